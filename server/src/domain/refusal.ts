/**
 * A rule of the service says no: the errno and the message the user reads. Thrown from anywhere below a
 * handler; the service answers it as its envelope (HTTP 200), so a rule never needs to know about HTTP.
 */
export class Refusal extends Error {
  constructor(
    readonly errno: number,
    readonly errmsg: string,
  ) {
    super(errmsg);
  }
}
