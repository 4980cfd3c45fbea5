/** Passes on a flag only when it differs from the one passed on before (the first always). */
export function distinct(listener: (flag: boolean) => void): (flag: boolean) => void {
  let last: boolean | undefined;
  return (flag) => {
    if (flag === last) return;
    last = flag;
    listener(flag);
  };
}
