// The one failure of the compact codec. It carries what was being worked on, so a log can show the
// scheme and the data that did not fit.
export interface JSONOptimizerErrorDetails {
  scheme?: unknown;
  optimizer?: unknown;
  originalData?: unknown;
  encodeData?: unknown;
  encodedData?: unknown;
}

export class JSONOptimizerError extends Error {
  scheme?: unknown;
  optimizer?: unknown;
  originalData?: unknown;
  encodeData?: unknown;
  encodedData?: unknown;

  constructor(message: string, details: JSONOptimizerErrorDetails = {}) {
    super(message);
    this.name = 'JSONOptimizerError';
    for (const key of ['scheme', 'optimizer', 'originalData', 'encodeData', 'encodedData'] as const) {
      if (key in details) this[key] = details[key];
    }
  }
}
