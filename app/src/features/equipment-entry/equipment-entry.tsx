// Placeholder until the feature is built.
export function EquipmentEntry() {
  return <main>EquipmentEntry</main>;
}
