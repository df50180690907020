/** Periodic clean-up of old local data. Stand-in until the local stores land. */
export const StoreRetentionWorker = {
  async startPeriodic(): Promise<void> {},
  stop(): void {},
};
