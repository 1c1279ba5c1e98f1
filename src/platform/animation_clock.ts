/**
 * How far an animation has played now, in ms, read from its start on the page's time line
 * while it runs at its own pace. Its `currentTime` is the time of the frame being drawn, which
 * a busy main thread reads well after that frame began (20 to 50 ms at 4× slower CPU): a timer
 * set from it fires that much late.
 */
export function playedMs(animation: Animation | undefined): number {
  const start =
    animation?.playState === 'running' && animation.playbackRate === 1 && animation.startTime;
  return typeof start === 'number'
    ? performance.now() - start
    : Number(animation?.currentTime ?? 0);
}
