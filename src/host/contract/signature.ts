/** The argument list and result of one host channel. */
export interface Signature<A extends unknown[], R> {
  args: A;
  result: R;
}
