// Public face of the entity base and the member entity (below the session, whose account extends Member).
export {
  FIELD_TYPES,
  SECONDS_TIME_LIMIT,
  convertFieldValue,
  fieldConverter,
  isFieldType,
  type FieldType,
} from './fieldConverters';
export {
  EntitySchema,
  SCHEMA_INVALID,
  type FieldDefinition,
  type ResolvedFieldDefinition,
  type SchemaFields,
} from './entitySchema';
export { Entity, type EntityRecord } from './entity';
export {
  Member,
  MEMBER_STATUS,
  MEMBER_MATCH_SCORE_MAP,
  MEMBER_ROW_KEYS,
  isOfflineStatus,
  type MemberStatus,
} from './member';
