// Stand-in for the welcome screen until the real one is built: it only shows
// that the player has no session on this device.
export function WelcomeScreen() {
  return (
    <div className="stand-in-screen" data-testid="welcome-stand-in">
      <h1>Veltaro</h1>
      <p>Hoş geldin! Giriş ekranı hazırlanıyor.</p>
    </div>
  );
}
