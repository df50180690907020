import { http } from 'msw';
import { db } from '../db';
import { fail, json } from '../http_utils';

export const versionHandlers = [
  // db.scenario.versionPolicy: the policy answered; versionPolicyFails: a 500 (the offline rule applies).
  http.get('*/api/public/app-version-policy', () => {
    if (db.scenario.versionPolicyFails === true) return fail(500, 'خطأ في الخادم');
    const policy = (db.scenario.versionPolicy as Record<string, unknown> | undefined) ?? {
      success: true,
      enforced: false,
    };
    return json(policy);
  }),
];
