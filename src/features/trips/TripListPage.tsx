/** Placeholder body until this screen is built. */
export function TripListPage() {
  return (
    <div className="ion-padding" data-testid="placeholder-fragment">
      TripListPage
    </div>
  );
}
