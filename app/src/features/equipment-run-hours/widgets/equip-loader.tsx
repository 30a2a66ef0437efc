import './equip-loader.css';

/** The loading placeholder of the result list: a grey panel under a moving white highlight. */
export function EquipLoader() {
  return (
    <div
      className="zel-equip-loader"
      role="status"
      aria-busy="true"
      aria-label="Loading run hours"
    />
  );
}
