/** Placeholder body until this screen is built. */
export function DashboardPage() {
  return <div className="ion-padding" data-testid="placeholder-fragment">DashboardPage</div>;
}
