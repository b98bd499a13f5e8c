/** Placeholder body until this screen is built. */
export function MapMaterial() {
  return <div className="ion-padding" data-testid="placeholder-fragment">MapMaterial</div>;
}
