/*
 * Signs in with a password, accepts the offer to enrol the device, signs out and signs in again
 * with the biometric button. A virtual authenticator, attached through the browser's debugging
 * protocol, plays the sensor and has to be in place before the app asks for a credential. The
 * recorded logins and the authenticator's own data then show what happened behind the page.
 */
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests } from '../mock_api';
import { signOutFromHome } from '../app_steps';
import { APP_PORT } from '../ports';

test.beforeEach(async () => {
  await resetMockApi();
});

// WebAuthn needs a domain (not an IP address) as its relying party: the app is opened on localhost.
const APP = `http://localhost:${APP_PORT}`;

test('biometric sign-in: the offer enrols the device, the button signs in again', async ({ page }) => {
  // CDP is Chromium's protocol, so this test needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  // A user already verified and a simulated presence let each prompt succeed without anyone
  // touching a sensor.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });

  await page.goto(`${APP}/`);
  await page.getByRole('button', { name: 'تخطي' }).click();
  await page.getByTestId('login-tenant').fill('demo');
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill('Demo@12345');
  await page.getByTestId('login-submit').click();

  await expect(page.getByRole('heading', { name: 'تفعيل الدخول بالبصمة' })).toBeVisible();
  await page.getByRole('button', { name: 'تفعيل' }).click();
  await expect(page).toHaveURL(/\/app\/dashboard$/);

  await signOutFromHome(page);
  await expect(page).toHaveURL(/\/login$/);
  // The field is empty, so the next login cannot take its password from what was typed earlier.
  await expect(page.getByTestId('login-password')).toHaveValue('');
  await page.getByRole('button', { name: 'دخول بالبصمة / Face ID' }).click();
  await expect(page).toHaveURL(/\/app\/dashboard$/);

  const logins = (await seenRequests()).filter((r) => r.path === '/demo/api/admin/login');
  expect(logins).toHaveLength(2);
  // The biometric button ends in an ordinary login call, with the same username and password as
  // were typed the first time.
  expect(logins[1].body).toEqual({ username: 'demo', password: 'Demo@12345' });
  // One credential made on this device at the offer, used again at the sign-in.
  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
  expect(credentials).toHaveLength(1);
  // The authenticator raises this counter when it signs, which ties the second sign-in to the
  // enrolled credential.
  expect(credentials[0].signCount).toBeGreaterThan(0);
});
