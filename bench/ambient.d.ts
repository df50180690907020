// Asset URL imports resolved by the bundler; Node tools never evaluate them.
declare module '*?url' {
  const url: string;
  export default url;
}
declare module '*?packed' {
  const url: string;
  export default url;
}

// Build-time settings, typed by the bundler's client types in the app itself.
interface ImportMeta {
  readonly env: Record<string, string | undefined>;
}
