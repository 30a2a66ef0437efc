// The page paints the splash by itself; the app's script follows once the splash's pictures and
// fonts are in and on screen, so on a slow line they do not share it with 66 KB of script. A
// picture that hangs holds the app back 2 s at most.
let started = false;
function start(): void {
  if (started) return;
  started = true;
  void import('./main');
}
// Pictures are decoded apart from loading; start after the frame that shows them.
function afterSplashShown(): void {
  const decoded = [...document.images].map((img) => img.decode?.());
  void Promise.allSettled(decoded).then(() => requestAnimationFrame(() => setTimeout(start, 0)));
}
if (document.readyState === 'complete') afterSplashShown();
else {
  window.addEventListener('load', afterSplashShown, { once: true });
  setTimeout(start, 2000);
}
