// Public face of the server connection and session.

// --- socket frames: the compact codec and frame encryption (environment-neutral) ---
export {
  JSONOptimizer,
  BASE_TYPE_NAMES,
  deepEqual,
  type BaseTypeName,
  type DataScheme,
  type FormattedDataScheme,
  type MappingScheme,
} from './jsonOptimizer';
export { JSONOptimizerError, type JSONOptimizerErrorDetails } from './jsonOptimizerError';
export {
  aesEncrypt,
  aesDecrypt,
  encryptFrame,
  decryptFrame,
  frameIVOf,
  FRAME_DECRYPT_FAIL,
} from './frameCipher';
