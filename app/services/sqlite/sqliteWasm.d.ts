/** The database engine's binary, as the address of a built asset. */
declare module '@sqlite.org/sqlite-wasm/sqlite3.wasm' {
  const url: string;
  export default url;
}
