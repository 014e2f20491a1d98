export {
  MessageOutbox,
  OUTBOX_BOX,
  type FlushOutcome,
  type OutboxEntry,
  type OutboxKind,
} from './MessageOutbox';
