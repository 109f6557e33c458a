// Why the setup stops: printed as one line, before anything is written.
export class Refusal extends Error {}
