// Placeholder until the feature is built.
export function SignInScreen() {
  return <main>SignInScreen</main>;
}
