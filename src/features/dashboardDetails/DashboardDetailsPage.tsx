/** Placeholder body until this screen is built. */
export function DashboardDetailsPage() {
  return <div className="ion-padding" data-testid="placeholder-fragment">DashboardDetailsPage</div>;
}
