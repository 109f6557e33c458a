// @ts-check

// Why the setup stops: printed as one line, before anything is written.
class Refusal extends Error {}

module.exports = { Refusal };
