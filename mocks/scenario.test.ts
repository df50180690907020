/*
 * Checks that scenario switches are held to their declared names by the type checker, and that
 * setSwitch can both set and remove one.
 */
import { describe, expect, it } from 'vitest';
import { setSwitch, type Scenario } from './scenario';

describe('the fake tenant switches', () => {
  it('are declared: a mistyped switch fails the type check instead of doing nothing', () => {
    const scenario: Scenario = {};
    // @ts-expect-error: no such switch (the type check fails when this line compiles)
    scenario.accountingOverviewAnswr = 403;
    scenario.accountingOverviewAnswer = 403;
    expect(scenario.accountingOverviewAnswer).toBe(403);
  });

  it('are set and cleared by name for tables of cases', () => {
    const scenario: Scenario = {};
    setSwitch(scenario, 'journalListFail', true);
    expect(scenario.journalListFail).toBe(true);
    setSwitch(scenario, 'journalListFail', undefined);
    // Clearing must remove the key, not store undefined, because some handlers test a switch with
    // `in`.
    expect('journalListFail' in scenario).toBe(false);
  });
});
