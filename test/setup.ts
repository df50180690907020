import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { mockServer, resetDb } from '../mocks/node';
import { installFakePlatform } from '../src/platform/fake_platform';
import { AppEndpointStore } from '../src/core/config/app_endpoint_store';
import { resetScreenDataForTests } from '../src/core/data/screen_data_client';
import { preloadFeedbackViews } from '../src/core/widgets/feedback';
// Screens opened by key resolve as in the app.
import '../src/app/screen_table';
import { startPdfDocuments } from '../src/app/pdf_documents';
import { loadSessionClient } from '../src/core/session/session_client_loader';

// Screens answer within a second or two alone; a full parallel run on a busy machine has been seen
// to need more than five.
configure({ asyncUtilTimeout: 15_000 });

/** The fake tenant API answers in process on this origin. */
export const TEST_BASE_URL = 'http://127.0.0.1:8787';

// Documents build in process (no worker here) with every feature's builders.
startPdfDocuments();

beforeAll(() => mockServer.listen({ onUnhandledRequest: 'error' }));
// The feedback's drawing loads with its first message in the app; tests draw it at once.
beforeAll(() => preloadFeedbackViews());
// The session client loads with the first page in the app; tests have it at once.
beforeAll(() => loadSessionClient());
beforeEach(() => {
  resetDb();
  installFakePlatform();
  AppEndpointStore.setCurrentBaseUrlForTests(TEST_BASE_URL);
});
afterEach(() => {
  cleanup();
  resetScreenDataForTests();
  mockServer.resetHandlers();
});
afterAll(() => mockServer.close());
