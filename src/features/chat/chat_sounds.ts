/**
 * The chat's start-up hook: one audio player, made once and not kept. Chat
 * messages arrive silently: nothing plays a sound.
 */
export function registerChatSounds(): void {
  if (typeof Audio === 'undefined') return;
  const player = new Audio();
  // Nothing to fetch: the player holds no resources until something would play.
  player.preload = 'none';
}
