// Public face of the Foundation (configuration, language, events, commands, errors, helpers).
// Each line below re-exports one module; keep the two groups apart.

export {};

// --- core ---

// --- language, commands and text helpers ---
