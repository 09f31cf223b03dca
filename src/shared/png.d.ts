// Pictures bundled into a unit as data addresses (the build's PNG loader).
declare module '*.png' {
  const address: string;
  export default address;
}
