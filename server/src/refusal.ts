// A request the server refuses on purpose: the status and the `detail` text the client receives.
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
    /** Headers the answer carries, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(detail);
    this.name = "Refusal";
  }
}

export const refuse = {
  badRequest: (detail: string) => new Refusal(400, detail),
  unauthorized: (detail = "Not authenticated") => new Refusal(401, detail),
  forbidden: (detail = "Not allowed") => new Refusal(403, detail),
  notFound: (detail = "Not found") => new Refusal(404, detail),
  unprocessable: (detail: string) => new Refusal(422, detail),
};
