/** Records the snack bars and info dialogs the card documents show (stands in for core's feedback). */
export const feedback = {
  snacks: [] as { message: string; durationMs?: number; isError?: boolean }[],
  infos: [] as { message: string; title: string }[],
};

export const showTolvexSnackBar = (message: string, o: { durationMs?: number; isError?: boolean } = {}) =>
  feedback.snacks.push({ message, ...o });
export const showTolvexConfirmDialog = async () => true;
export const showTolvexInfoDialog = async (message: string, title: string) => {
  feedback.infos.push({ message, title });
};

export function clearFeedback() {
  feedback.snacks.length = 0;
  feedback.infos.length = 0;
}
