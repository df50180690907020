import { http } from 'msw';
import { db } from '../db';
import { json } from '../http_utils';

export const versionHandlers = [
  http.get('*/api/public/app-version-policy', () => {
    const policy = (db.scenario.versionPolicy as Record<string, unknown> | undefined) ?? {
      success: true,
      enforced: false,
    };
    return json(policy);
  }),
];
