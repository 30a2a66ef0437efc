// Placeholder until the feature is built.
export function EquipmentRunHours() {
  return <main>EquipmentRunHours</main>;
}
