/*
 * Builds the backend's tables for SQLite and PostgreSQL as a set of named migration steps.
 * createDatabase passes the dialect to buildMigrations and gives the result to Kysely's Migrator,
 * which sorts the steps by name and runs those the database has not recorded yet. Later steps
 * build on earlier ones through foreign keys, added columns and backfills, so a step may rely only
 * on steps whose names sort before its own. The steps have an up and no down, so the schema moves
 * forward only. Flags are integers and times are text, which lets one definition serve both
 * dialects; SQLite enforces the foreign keys because openSqlite switches them on.
 */
import { sql, type Kysely, type Migration } from 'kysely';
import { foldName } from '../users/nameFold.js';
import type { DatabaseDialect } from './database.js';

/**
 * Every migration, by name; names sort in the order they run. Add new ones at the end and never change one that
 * has shipped.
 */
export function buildMigrations(dialect: DatabaseDialect): Record<string, Migration> {
  // The place of an entry in this object does not matter, only its name: 0020_wall stands after
  // 0052_user_name_folded but runs before it on a new database. On a database that already ran
  // 0052, a newly added 0020 still runs, because migrateToLatest allows unordered migrations.
  // Renaming an entry would make the migrator take it for a different step.
  return {
    '0001_identity': {
      // password_hash may be null, so an account can exist without a password and readers must
      // handle that. The unique email compares exact text on both dialects: spellings that differ
      // only in case count as two, so writers must settle on one form before storing.
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('identity_accounts')
          .addColumn('uid', 'text', (c) => c.primaryKey())
          .addColumn('email', 'text', (c) => c.notNull().unique())
          .addColumn('password_hash', 'text')
          .addColumn('provider', 'text', (c) => c.notNull())
          .addColumn('display_name', 'text')
          .addColumn('email_verified', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        // The key is a hash of the token, so a lookup hashes the presented token first. revoked_at
        // is nullable, so a token can be marked revoked while its row stays; deleting the account
        // removes its tokens by cascade.
        await db.schema
          .createTable('identity_refresh_tokens')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('uid', 'text', (c) =>
            c.notNull().references('identity_accounts.uid').onDelete('cascade'),
          )
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .addColumn('revoked_at', 'text')
          .execute();
        // Neither dialect indexes a foreign key by itself. Without this index, finding one
        // account's tokens, and the cascade when an account is deleted, would scan the whole
        // table.
        await db.schema
          .createIndex('identity_refresh_tokens_uid')
          .on('identity_refresh_tokens')
          .column('uid')
          .execute();
        // The row keeps its own copy of the email, which does not follow a later change of the
        // account's email. used_at is nullable, so a used code can stay on record instead of being
        // deleted.
        await db.schema
          .createTable('identity_action_codes')
          .addColumn('code_hash', 'text', (c) => c.primaryKey())
          .addColumn('uid', 'text', (c) =>
            c.notNull().references('identity_accounts.uid').onDelete('cascade'),
          )
          .addColumn('mode', 'text', (c) => c.notNull())
          .addColumn('email', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .addColumn('used_at', 'text')
          .execute();
        // The primary key makes claiming a credential atomic: of two inserts with the same jti one
        // fails, even when they run at once. expires_at is stored so that a row can be told to be
        // past its use.
        await db.schema
          .createTable('identity_used_credentials')
          .addColumn('jti', 'text', (c) => c.primaryKey())
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .execute();
        // An id that counts up by itself is declared differently per dialect: PostgreSQL takes the
        // type serial, SQLite an integer primary key with autoincrement. With either, the id of a
        // deleted row is not handed out again. The column named "to" is a reserved word in SQL;
        // Kysely quotes it, but hand-written SQL must do so too.
        await db.schema
          .createTable('dev_outbox')
          .addColumn('id', dialect === 'postgres' ? 'serial' : 'integer', (c) =>
            dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
          )
          .addColumn('to', 'text', (c) => c.notNull())
          .addColumn('subject', 'text', (c) => c.notNull())
          .addColumn('text', 'text', (c) => c.notNull())
          .addColumn('html', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
      },
    },
    '0002_users': {
      // There is no foreign key from users to identity_accounts, so deleting an account does not
      // delete the user of the same uid, and the code that removes a member has to handle both
      // tables.
      async up(db: Kysely<unknown>) {
        // Unlike identity_accounts, the email is not unique here. An insert that leaves out
        // public_key stores the text NO rather than null, so readers must compare with that word.
        // photos holds JSON text and starts as an empty array, so it can be parsed without a null
        // check.
        await db.schema
          .createTable('users')
          .addColumn('uid', 'text', (c) => c.primaryKey())
          .addColumn('email', 'text', (c) => c.notNull())
          .addColumn('display_name', 'text', (c) => c.notNull())
          .addColumn('public_key', 'text', (c) => c.notNull().defaultTo('NO'))
          .addColumn('photo_url', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('photos', 'text', (c) => c.notNull().defaultTo('[]'))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
      },
    },
    '0003_captchas': {
      // Captchas belong to no user and no cascade clears them, so rows leave this table only when
      // code deletes them.
      async up(db: Kysely<unknown>) {
        // attempts starts at 0 and is stored with the captcha, so the count survives a restart and
        // is shared by servers on the same database.
        await db.schema
          .createTable('captchas')
          .addColumn('public_key', 'text', (c) => c.primaryKey())
          .addColumn('salt', 'text', (c) => c.notNull())
          .addColumn('answer_hash', 'text', (c) => c.notNull())
          .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .execute();
        // Lets expired rows be found by a range over expires_at without reading the whole table.
        await db.schema.createIndex('captchas_expires_at').on('captchas').column('expires_at').execute();
      },
    },
    '0004_identity_key_secret': {
      // The column is nullable and has no default, so accounts made before this step read null
      // until something writes a value.
      async up(db: Kysely<unknown>) {
        await db.schema.alterTable('identity_accounts').addColumn('key_secret', 'text').execute();
      },
    },
    '0005_fcm_tokens': {
      async up(db: Kysely<unknown>) {
        // The key is the pair, so one user may have several tokens and the same token may stand
        // under two users. Registering a pair again violates the key, so a repeat has to update
        // the existing row.
        await db.schema
          .createTable('fcm_tokens')
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.uid').onDelete('cascade'))
          .addColumn('fcm_token', 'text', (c) => c.notNull())
          .addColumn('device', 'text', (c) => c.notNull())
          .addColumn('device_info', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('last_usage', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('fcm_tokens_pk', ['user_id', 'fcm_token'])
          .execute();
        // The primary key starts with user_id and cannot serve a search by token alone; this index
        // does, for example to find every user a token is registered under.
        await db.schema.createIndex('fcm_tokens_fcm_token').on('fcm_tokens').column('fcm_token').execute();
      },
    },
    '0006_stand_in_push_tokens': {
      // Each installation has one row and one token, and two installations cannot share a token.
      // Replacing a token is therefore an update of the row, not a second insert.
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('stand_in_push_tokens')
          .addColumn('installation_id', 'text', (c) => c.primaryKey())
          .addColumn('token', 'text', (c) => c.notNull().unique())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();
      },
    },
    '0007_device_keys': {
      // Existing accounts read 0 in device_keys, and existing push registrations read null in
      // session_id. The default is required for the first: SQLite refuses to add a NOT NULL column
      // without one, and PostgreSQL refuses when the table has rows.
      async up(db: Kysely<unknown>) {
        // Accounts made from here on keep their end-to-end keys on their devices only; older ones until they move.
        await db.schema
          .alterTable('identity_accounts')
          .addColumn('device_keys', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        // The session a push registration was made by: pushes go only to registrations of live sessions.
        await db.schema.alterTable('fcm_tokens').addColumn('session_id', 'text').execute();
        // With uid as the key a user has at most one backup, so storing a new one replaces the
        // old. It goes away with the user by cascade.
        await db.schema
          .createTable('key_backups')
          .addColumn('uid', 'text', (c) => c.primaryKey().references('users.uid').onDelete('cascade'))
          .addColumn('backup', 'text', (c) => c.notNull())
          .addColumn('public_key', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();
        // One link per user at a time, again by the key: starting another must overwrite or delete
        // the row. new_device_key and sealed_seed are nullable, so a row can exist before either
        // is known.
        await db.schema
          .createTable('device_links')
          .addColumn('uid', 'text', (c) => c.primaryKey().references('users.uid').onDelete('cascade'))
          .addColumn('new_device_key', 'text')
          .addColumn('sealed_seed', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .execute();
      },
    },
    '0010_rooms': {
      async up(db: Kysely<unknown>) {
        // Figures such as lat, lon and place_rank are text, which keeps them exactly as given but
        // makes SQL compare them character by character: "10" sorts before "9". address_lower is
        // not derived by the database, so whoever writes address must write it as well.
        await db.schema
          .createTable('rooms')
          .addColumn('room_id', 'text', (c) => c.primaryKey())
          .addColumn('osm_type', 'text', (c) => c.notNull())
          .addColumn('osm_id', 'text', (c) => c.notNull())
          .addColumn('address', 'text', (c) => c.notNull())
          .addColumn('address_lower', 'text', (c) => c.notNull())
          .addColumn('lat', 'text', (c) => c.notNull())
          .addColumn('lon', 'text', (c) => c.notNull())
          .addColumn('map_box', 'text', (c) => c.notNull())
          .addColumn('place_rank', 'text', (c) => c.notNull())
          .addColumn('category', 'text', (c) => c.notNull())
          .addColumn('type', 'text', (c) => c.notNull())
          .addColumn('importance', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          // One room per place, whoever enters it first.
          .addUniqueConstraint('rooms_osm_object', ['osm_type', 'osm_id'])
          .execute();
        // A user is in a room once at most, since the key is the pair. Deleting either side
        // removes the membership.
        await db.schema
          .createTable('user_rooms')
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.uid').onDelete('cascade'))
          .addColumn('room_id', 'text', (c) => c.notNull().references('rooms.room_id').onDelete('cascade'))
          .addColumn('added', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('user_rooms_pk', ['user_id', 'room_id'])
          .execute();
        // The key leads with user_id, so listing the members of one room needs an index of its
        // own.
        await db.schema.createIndex('user_rooms_room_id').on('user_rooms').column('room_id').execute();
        // candidates_counter is a plain number that no trigger maintains; code that adds or
        // removes a candidate must change it in the same transaction to keep the two in step.
        await db.schema
          .createTable('elections')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('room_id', 'text', (c) => c.notNull().references('rooms.room_id').onDelete('cascade'))
          .addColumn('candidates_counter', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('stage', 'text', (c) => c.notNull())
          .addColumn('start_at', 'text', (c) => c.notNull())
          .addColumn('stage_ends', 'text', (c) => c.notNull())
          .execute();
        // Gives one room's elections in order of start, so the latest is read from the end of the
        // range. It is not unique: the store itself would accept two elections with the same
        // start.
        await db.schema
          .createIndex('elections_room_start')
          .on('elections')
          .columns(['room_id', 'start_at'])
          .execute();
      },
    },
    '0030_government': {
      // These tables refer to elections, rooms and users, made by 0010 and 0002. Inside the step
      // the order counts too: PostgreSQL refuses a reference to a table that does not exist yet,
      // so manifests comes before candidates and candidates before votes.
      async up(db: Kysely<unknown>) {
        // One row per election whose term ended; its key makes the step to the next election happen once.
        await db.schema
          .createTable('closed_elections')
          .addColumn('election_id', 'text', (c) =>
            c.primaryKey().references('elections.id').onDelete('cascade'),
          )
          .addColumn('next_election_id', 'text', (c) => c.notNull())
          .addColumn('closed_at', 'text', (c) => c.notNull())
          .execute();
        // elections_room_start leads with room_id; a search across all rooms for stages that are
        // over needs stage_ends first.
        await db.schema.createIndex('elections_stage_ends').on('elections').column('stage_ends').execute();
        // The unique pair allows a member one post per election, so changing a post means updating
        // the row. The pair's index also fits the lookup wallMessageRemover makes with
        // findStaffMember, by election id and uid.
        await db.schema
          .createTable('staff_members')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('election_id', 'text', (c) => c.notNull().references('elections.id').onDelete('cascade'))
          .addColumn('room_id', 'text', (c) => c.notNull().references('rooms.room_id').onDelete('cascade'))
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.uid').onDelete('cascade'))
          .addColumn('post', 'text', (c) => c.notNull())
          .addColumn('abilities', 'text', (c) => c.notNull())
          .addColumn('rank', 'integer', (c) => c.notNull())
          .addColumn('added_at', 'text', (c) => c.notNull())
          .addUniqueConstraint('staff_members_one_post', ['election_id', 'user_id'])
          .execute();
        // The election and owner are required, but nothing here limits an owner to one manifest
        // per election; such a limit would have to come from the code that writes them.
        await db.schema
          .createTable('manifests')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('election_id', 'text', (c) => c.notNull().references('elections.id').onDelete('cascade'))
          .addColumn('owner_id', 'text', (c) => c.notNull().references('users.uid').onDelete('cascade'))
          .addColumn('text', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        // Deleting a manifest sets manifest_id to null and keeps the candidate with the votes,
        // where a cascade would have removed both. Readers must therefore expect a candidate
        // without a manifest.
        await db.schema
          .createTable('candidates')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('election_id', 'text', (c) => c.notNull().references('elections.id').onDelete('cascade'))
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.uid').onDelete('cascade'))
          .addColumn('manifest_id', 'text', (c) => c.references('manifests.id').onDelete('set null'))
          .addColumn('votes_counter', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('reg_at', 'text', (c) => c.notNull())
          .addUniqueConstraint('candidates_one_per_member', ['election_id', 'user_id'])
          .execute();
        // A second vote by the same member in an election fails on the unique pair, also when two
        // requests race. The store does not check that the candidate stands in the same election
        // as the vote, so the writer must. candidates.votes_counter does not follow this table by
        // itself.
        await db.schema
          .createTable('votes')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('election_id', 'text', (c) => c.notNull().references('elections.id').onDelete('cascade'))
          .addColumn('voter_id', 'text', (c) => c.notNull().references('users.uid').onDelete('cascade'))
          .addColumn('candidate_id', 'text', (c) =>
            c.notNull().references('candidates.id').onDelete('cascade'),
          )
          .addColumn('vote_at', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addUniqueConstraint('votes_one_per_member', ['election_id', 'voter_id'])
          .execute();
      },
    },
    '0031_identity_sessions': {
      // Refresh tokens from before this step have no session id, so null must be handled wherever
      // sessions are compared: in SQL, null equals nothing, not even another null.
      async up(db: Kysely<unknown>) {
        // A refresh token's chain is one session; its identity tokens carry the session's id.
        await db.schema.alterTable('identity_refresh_tokens').addColumn('session_id', 'text').execute();
        // Ending a session touches the tokens of its whole chain, and this index finds them
        // without a scan.
        await db.schema
          .createIndex('identity_refresh_tokens_session')
          .on('identity_refresh_tokens')
          .column('session_id')
          .execute();
        // Sessions signed out while their identity tokens may still be unexpired.
        await db.schema
          .createTable('identity_ended_sessions')
          .addColumn('session_id', 'text', (c) => c.primaryKey())
          .addColumn('uid', 'text', (c) => c.notNull())
          .addColumn('ended_at', 'text', (c) => c.notNull())
          .execute();
        // Serves a search by age over all sessions, which is what dropping rows older than a
        // token's lifetime needs.
        await db.schema
          .createIndex('identity_ended_sessions_ended_at')
          .on('identity_ended_sessions')
          .column('ended_at')
          .execute();
      },
    },
    '0040_talks': {
      async up(db: Kysely<unknown>) {
        // A user's deletion removes the talks they initiated, along with members and messages.
        // When the other member is deleted, only that membership row goes and the talk stays.
        await db.schema
          .createTable('talks')
          .addColumn('id', 'text', (c) => c.primaryKey())
          // The two member ids, sorted and joined: one talk per pair, also under concurrent creation.
          .addColumn('pair_key', 'text', (c) => c.notNull().unique())
          .addColumn('initiator_id', 'text', (c) => c.notNull().references('users.uid').onDelete('cascade'))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();
        // The key stops the same user from being added to a talk twice, but the table does not
        // limit a talk to two members or make position unique; the code that creates a talk keeps
        // those rules.
        await db.schema
          .createTable('talk_members')
          .addColumn('talk_id', 'text', (c) => c.notNull().references('talks.id').onDelete('cascade'))
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.uid').onDelete('cascade'))
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('placement', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('talk_members_pk', ['talk_id', 'user_id'])
          .execute();
        await db.schema.createIndex('talk_members_user').on('talk_members').column('user_id').execute();
        // msg_id is unique only within its talk, so every lookup needs talk_id too. from_id and
        // to_id have no foreign key, so a message can outlive the membership of its sender or
        // receiver.
        await db.schema
          .createTable('talk_messages')
          .addColumn('talk_id', 'text', (c) => c.notNull().references('talks.id').onDelete('cascade'))
          .addColumn('msg_id', 'text', (c) => c.notNull())
          .addColumn('from_id', 'text', (c) => c.notNull())
          .addColumn('to_id', 'text', (c) => c.notNull())
          .addColumn('content', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('talk_messages_pk', ['talk_id', 'msg_id'])
          .execute();
        // Reads one talk by time. It is not unique, unlike the walls' room and time pair: two
        // messages of a talk may carry the same created_at, which is why 0045 needs a second sort
        // column.
        await db.schema
          .createIndex('talk_messages_talk_created')
          .on('talk_messages')
          .columns(['talk_id', 'created_at'])
          .execute();
        // Searches by time across all talks, which the index above cannot serve because it starts
        // with talk_id.
        await db.schema
          .createIndex('talk_messages_created')
          .on('talk_messages')
          .column('created_at')
          .execute();
      },
    },
    '0041_push': {
      async up(db: Kysely<unknown>) {
        // The token has no foreign key, so queued rows do not vanish when a registration does;
        // they stay until code deletes them, with expires_at saying how long they are good for.
        await db.schema
          .createTable('push_outbox')
          .addColumn('id', dialect === 'postgres' ? 'serial' : 'integer', (c) =>
            dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
          )
          .addColumn('token', 'text', (c) => c.notNull())
          .addColumn('payload', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .execute();
        // Holding token and id together, the index returns one token's rows already in id order,
        // and a reader can continue after the last id it handled.
        await db.schema.createIndex('push_outbox_token').on('push_outbox').columns(['token', 'id']).execute();
        // One subscription per token: when the endpoint or keys change, the row is updated.
        await db.schema
          .createTable('web_push_subscriptions')
          .addColumn('token', 'text', (c) => c.primaryKey())
          .addColumn('endpoint', 'text', (c) => c.notNull())
          .addColumn('p256dh', 'text', (c) => c.notNull())
          .addColumn('auth', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();
      },
    },
    '0050_stored_files': {
      async up(db: Kysely<unknown>) {
        // owner_uid has no foreign key, so a file's row remains when its owner is deleted and must
        // be removed by code. On PostgreSQL an integer has 32 bits, so size ends at 2147483647
        // bytes, just under 2 GiB; a larger value makes the insert fail.
        await db.schema
          .createTable('stored_files')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('owner_uid', 'text', (c) => c.notNull())
          .addColumn('content_type', 'text', (c) => c.notNull())
          .addColumn('size', 'integer', (c) => c.notNull())
          .addColumn('version', 'integer', (c) => c.notNull())
          .addColumn('token', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();
      },
    },
    '0051_support_requests': {
      async up(db: Kysely<unknown>) {
        // The client's request id is the key, so sending the same request again fails as a unique
        // violation, which isUniqueViolation recognises on both dialects.
        await db.schema
          .createTable('support_requests')
          .addColumn('request_id', 'text', (c) => c.primaryKey())
          .addColumn('uid', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        // Fits a count of one member's requests since a given moment: the index goes to the uid
        // and reads only the rows from that time on.
        await db.schema
          .createIndex('support_requests_uid_created_at')
          .on('support_requests')
          .columns(['uid', 'created_at'])
          .execute();
      },
    },
    '0052_user_name_folded': {
      // The column has to exist before it can be filled. The values come from foldName as it is
      // when the step runs; if foldName changes later, the stored names stay as they are until a
      // new migration folds them again.
      async up(db: Kysely<unknown>) {
        await db.schema
          .alterTable('users')
          .addColumn('name_folded', 'text', (c) => c.notNull().defaultTo(''))
          .execute();
        // The migration receives an untyped database, so this cast names just the columns used
        // here. Keeping the shape local instead of taking it from schema.ts means later schema
        // changes do not affect this step.
        const users = db as unknown as Kysely<{
          users: { uid: string; display_name: string; name_folded: string };
        }>;
        // Loads every user's uid and name into memory at once. A new database has no rows, and the
        // loop below then does nothing.
        const rows = await users.selectFrom('users').select(['uid', 'display_name']).execute();
        // Folding happens in JavaScript, so a single UPDATE statement cannot do it; each user gets
        // an update of their own, one after the other.
        for (const row of rows) {
          await users
            .updateTable('users')
            .set({ name_folded: foldName(row.display_name) })
            .where('uid', '=', row.uid)
            .execute();
        }
      },
    },
    '0020_wall': {
      // muted_users refers to elections, which 0010 creates, not 0030, so the name order holds.
      // Nothing here may depend on steps numbered above 0020, even though they stand earlier in
      // this object.
      async up(db: Kysely<unknown>) {
        // With the time unique per room, a page that ends at 10:05 can continue with what is older
        // than 10:05 and miss nothing. The price is that two messages stamped with the same
        // millisecond collide, so the writer must give the second another time.
        await db.schema
          .createTable('wall_messages')
          .addColumn('room_id', 'text', (c) => c.notNull().references('rooms.room_id').onDelete('cascade'))
          .addColumn('msg_id', 'text', (c) => c.notNull())
          .addColumn('sender_id', 'text', (c) => c.notNull().references('users.uid').onDelete('cascade'))
          .addColumn('content', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('wall_messages_pk', ['room_id', 'msg_id'])
          // One message per moment in a room, so that paging by time never splits a tie.
          .addUniqueConstraint('wall_messages_room_time', ['room_id', 'created_at'])
          .execute();
        // Covers one sender's messages across all rooms by time, which neither of the table's own
        // constraints can do because both start with room_id.
        await db.schema
          .createIndex('wall_messages_sender_time')
          .on('wall_messages')
          .columns(['sender_id', 'created_at'])
          .execute();
        // Each mute has its own id, so a member can have several in one room over time. Deleting
        // the user who muted removes the mute, while deleting the one who lifted it only clears
        // unmuted_by_id; an ended mute is therefore better recognised by unmuted_at.
        await db.schema
          .createTable('muted_users')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('room_id', 'text', (c) => c.notNull().references('rooms.room_id').onDelete('cascade'))
          .addColumn('election_id', 'text', (c) => c.notNull().references('elections.id').onDelete('cascade'))
          .addColumn('muted_user_id', 'text', (c) => c.notNull().references('users.uid').onDelete('cascade'))
          .addColumn('muted_by_id', 'text', (c) => c.notNull().references('users.uid').onDelete('cascade'))
          .addColumn('reason', 'text', (c) => c.notNull())
          .addColumn('muted_at', 'text', (c) => c.notNull())
          .addColumn('ends_at', 'text', (c) => c.notNull())
          .addColumn('unmuted_by_id', 'text', (c) => c.references('users.uid').onDelete('set null'))
          .addColumn('unmuted_at', 'text')
          .execute();
        // With ends_at last, the mutes of one member in one room that end after a given moment
        // form a single range.
        await db.schema
          .createIndex('muted_users_room_user')
          .on('muted_users')
          .columns(['room_id', 'muted_user_id', 'ends_at'])
          .execute();
        // Only the reporter is a foreign key. The reported user, room and message are plain ids
        // and the content is a copy, so a report stays readable after the message is gone.
        await db.schema
          .createTable('reports')
          .addColumn('request_id', 'text', (c) => c.primaryKey())
          .addColumn('reporter_id', 'text', (c) => c.notNull().references('users.uid').onDelete('cascade'))
          .addColumn('reported_user_id', 'text', (c) => c.notNull())
          .addColumn('room_id', 'text')
          .addColumn('msg_id', 'text')
          .addColumn('content', 'text')
          .addColumn('reason', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
      },
    },
    '0025_wall_sequence': {
      // The order of the steps matters: add the columns, number the existing messages, set each
      // room's last number from them, then enforce uniqueness. seq stays nullable, since a NOT
      // NULL column could not be added without a default, and a shared default would break the
      // unique index.
      async up(db: Kysely<unknown>) {
        // Each room numbers its messages 1, 2, 3… in the order of their times; the room keeps the last number given,
        // so a removed message's number is never given again.
        await db.schema.alterTable('wall_messages').addColumn('seq', 'integer').execute();
        await db.schema
          .alterTable('rooms')
          .addColumn('wall_seq', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        // Messages of 10:00, 10:05 and 10:09 in one room get 1, 2 and 3; another room starts at 1
        // again. Ordering by time alone is enough because wall_messages_room_time rules out ties.
        // The join needs both columns, as a msg_id is unique only within its room.
        await sql`
          update wall_messages set seq = numbered.n
          from (
            select room_id, msg_id, row_number() over (partition by room_id order by created_at) as n
            from wall_messages
          ) as numbered
          where wall_messages.room_id = numbered.room_id and wall_messages.msg_id = numbered.msg_id
        `.execute(db);
        // Must follow the numbering, or each maximum would be null. A room whose messages got 1 to
        // 3 stores 3, so the next change, such as the increment in wallMessageRemover, takes 4. A
        // room without messages has a null maximum; coalesce turns it into 0, which the NOT NULL
        // column requires, and its first number is 1.
        await sql`
          update rooms set wall_seq = coalesce(
            (select max(seq) from wall_messages where wall_messages.room_id = rooms.room_id), 0)
        `.execute(db);
        // Makes a number given twice in a room fail at the store, and also serves a wall catching
        // up: the messages of a room with seq above 7 are one range of this index.
        await db.schema
          .createIndex('wall_messages_room_seq')
          .unique()
          .on('wall_messages')
          .columns(['room_id', 'seq'])
          .execute();
      },
    },
    '0026_live_outbox': {
      // The table lives in the same database as the data so that an event and the write it
      // announces can share one transaction: a rollback takes both away, and a crash after the
      // commit leaves the event stored.
      async up(db: Kysely<unknown>) {
        // topic and payload are the two fields wallMessageRemover gives each event it stages. On
        // PostgreSQL a serial number is taken at the insert, not the commit, so ids may become
        // visible out of order and can have gaps after a rollback.
        await db.schema
          .createTable('live_outbox')
          .addColumn('id', dialect === 'postgres' ? 'serial' : 'integer', (c) =>
            dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
          )
          .addColumn('topic', 'text', (c) => c.notNull())
          .addColumn('payload', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
      },
    },
    '0045_talk_sequence': {
      // Needs the tables of 0040 and goes through the same sequence as 0025: columns, numbering,
      // last number, unique index.
      async up(db: Kysely<unknown>) {
        // As the walls: each talk numbers its messages in the order they arrived and keeps the last number given.
        await db.schema.alterTable('talk_messages').addColumn('seq', 'integer').execute();
        await db.schema
          .alterTable('talks')
          .addColumn('chat_seq', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        // Two messages of one talk may share a created_at, so msg_id breaks the tie: at equal
        // times "a" gets 1 and "b" gets 2. Without it the database could number them either way.
        await sql`
          update talk_messages set seq = numbered.n
          from (
            select talk_id, msg_id, row_number() over (partition by talk_id order by created_at, msg_id) as n
            from talk_messages
          ) as numbered
          where talk_messages.talk_id = numbered.talk_id and talk_messages.msg_id = numbered.msg_id
        `.execute(db);
        // A talk with five messages stores 5 and gives 6 next; an empty talk stores 0 instead of
        // the null that max returns.
        await sql`
          update talks set chat_seq = coalesce(
            (select max(seq) from talk_messages where talk_messages.talk_id = talks.id), 0)
        `.execute(db);
        // Also protects against two writers that read the same chat_seq: the second insert with
        // that number fails instead of leaving two messages in one place.
        await db.schema
          .createIndex('talk_messages_talk_seq')
          .unique()
          .on('talk_messages')
          .columns(['talk_id', 'seq'])
          .execute();
      },
    },
    '0065_report_once_per_message': {
      // The delete has to come first, because a unique index cannot be created while repeats
      // exist. Which repeat stays is decided by the text order of request_id, not by created_at:
      // of "a1" and "b1", "a1" stays. Reports without a msg_id are left alone.
      async up(db: Kysely<unknown>) {
        // One report per reporter and message: keep the first of any repeats, then let the store refuse more.
        await sql`DELETE FROM reports WHERE msg_id IS NOT NULL AND request_id NOT IN (
          SELECT MIN(request_id) FROM reports WHERE msg_id IS NOT NULL GROUP BY reporter_id, room_id, msg_id)`.execute(
          db,
        );
        // Both dialects treat nulls as different from each other in a unique index, so a member
        // can still file many reports that name no message.
        await db.schema
          .createIndex('reports_once_per_message')
          .on('reports')
          .columns(['reporter_id', 'room_id', 'msg_id'])
          .unique()
          .execute();
      },
    },
    '0270_moderation_record': {
      // election_id, staff_id and subject_id carry no foreign keys, which is what lets an entry
      // outlive the election and the users; only deleting the room removes it. period_minutes,
      // reason and mute_id are nullable because not every action has them: the removal entry of
      // wallMessageRemover passes none of the three.
      async up(db: Kysely<unknown>) {
        // Append-only: the code has no update or delete of it, and rows outlive the staff's terms.
        await db.schema
          .createTable('moderation_record')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('room_id', 'text', (c) => c.notNull().references('rooms.room_id').onDelete('cascade'))
          .addColumn('election_id', 'text', (c) => c.notNull())
          .addColumn('action', 'text', (c) => c.notNull())
          .addColumn('at', 'text', (c) => c.notNull())
          .addColumn('staff_id', 'text', (c) => c.notNull())
          .addColumn('staff_post', 'text', (c) => c.notNull())
          .addColumn('subject_id', 'text', (c) => c.notNull())
          .addColumn('period_minutes', 'integer')
          .addColumn('reason', 'text')
          .addColumn('mute_id', 'text')
          .addColumn('after_review', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        // Several entries can share the same moment, so id is the last column and gives pages a
        // fixed order: after an entry at 10:00 with id "a" comes the one at 10:00 with id "b".
        await db.schema
          .createIndex('moderation_record_room_at')
          .on('moderation_record')
          .columns(['room_id', 'at', 'id'])
          .execute();
        // Finds what one staff member did during one election, whichever time it happened.
        await db.schema
          .createIndex('moderation_record_election_staff')
          .on('moderation_record')
          .columns(['election_id', 'staff_id'])
          .execute();
        // A review depends on its mute and disappears with it. lifted_by_id and lifted_at are
        // nullable, so a request can stand without the mute having been lifted; to_post records
        // the post it was addressed to.
        await db.schema
          .createTable('mute_reviews')
          // One request per mute.
          .addColumn('mute_id', 'text', (c) =>
            c.primaryKey().references('muted_users.id').onDelete('cascade'),
          )
          .addColumn('room_id', 'text', (c) => c.notNull())
          .addColumn('asked_at', 'text', (c) => c.notNull())
          .addColumn('to_post', 'text', (c) => c.notNull())
          .addColumn('lifted_by_id', 'text')
          .addColumn('lifted_at', 'text')
          .execute();
      },
    },
    '0271_election_questionnaire': {
      // election_questions comes first because the votes and answers refer to it. Deleting an
      // election removes its questions, and through them their votes and answers.
      async up(db: Kysely<unknown>) {
        // The rule goes by calendar day, not by 24 hours: questions at 23:59 and 00:01 UTC fall on
        // two days and both are accepted, while a second one at 23:59 fails on the unique
        // constraint. asked_day is stored separately and must be derived from the same moment as
        // asked_at.
        await db.schema
          .createTable('election_questions')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('election_id', 'text', (c) => c.notNull().references('elections.id').onDelete('cascade'))
          .addColumn('author_id', 'text', (c) => c.notNull())
          .addColumn('text', 'text', (c) => c.notNull())
          .addColumn('asked_at', 'text', (c) => c.notNull())
          // The author's day (UTC): one question per member per day.
          .addColumn('asked_day', 'text', (c) => c.notNull())
          .addColumn('votes', 'integer', (c) => c.notNull().defaultTo(0))
          // Set once, when voting starts, for the questions taken into the questionnaire.
          .addColumn('frozen_rank', 'integer')
          .addUniqueConstraint('election_questions_one_a_day', ['election_id', 'author_id', 'asked_day'])
          .execute();
        // The key allows one vote per member and question. election_questions.votes is a separate
        // count, so whoever inserts or deletes a row here must adjust it in the same transaction,
        // and only if a row really changed.
        await db.schema
          .createTable('election_question_votes')
          .addColumn('question_id', 'text', (c) =>
            c.notNull().references('election_questions.id').onDelete('cascade'),
          )
          .addColumn('user_id', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('election_question_votes_pk', ['question_id', 'user_id'])
          .execute();
        // A row marks the election's questionnaire as frozen. With election_id as the key, a
        // second attempt to freeze the same election fails, so two servers doing it at once cannot
        // both succeed.
        await db.schema
          .createTable('election_questionnaires')
          .addColumn('election_id', 'text', (c) =>
            c.primaryKey().references('elections.id').onDelete('cascade'),
          )
          .addColumn('frozen_at', 'text', (c) => c.notNull())
          .execute();
        // One answer per candidate and question, so a changed answer updates the row.
        // candidate_user_id holds the member's uid, not candidates.id, and is not a foreign key:
        // the store does not check that this member is a candidate.
        await db.schema
          .createTable('election_answers')
          .addColumn('question_id', 'text', (c) =>
            c.notNull().references('election_questions.id').onDelete('cascade'),
          )
          .addColumn('candidate_user_id', 'text', (c) => c.notNull())
          .addColumn('text', 'text', (c) => c.notNull())
          .addColumn('answered_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('election_answers_pk', ['question_id', 'candidate_user_id'])
          .execute();
      },
    },
  };
}
