// Asset URL imports resolved by the bundler; Node tools never evaluate them.
declare module '*?url' {
  const url: string;
  export default url;
}
