/** The signed-in shell. */
export function App() {
  return <div className="root-screen" data-testid="signed-in-shell" />;
}
