// Placeholder until the feature is built.
export function ChangePassword() {
  return <main>ChangePassword</main>;
}
