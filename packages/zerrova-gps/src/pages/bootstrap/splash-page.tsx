/** The tenant's splash: the launch image filling the screen, scaled to cover. */
export function ZerrovaGPSSplashPage() {
  return (
    <div
      className="root-screen splash-page"
      data-testid="splash"
      style={{ background: 'url("assets/LaunchImage.png") center / cover no-repeat, #c40401' }}
    />
  );
}
