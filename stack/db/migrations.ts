/** Schema steps in order; the database's user_version says how many have run. Never edit a shipped step. */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name TEXT NOT NULL,
    password_hash TEXT,
    gender TEXT,
    dob TEXT,
    identity_uid TEXT UNIQUE,
    created_at TEXT NOT NULL
  );
  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX access_tokens_account ON access_tokens(account_id);
  CREATE TABLE password_resets (
    token_hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE profiles (
    id INTEGER PRIMARY KEY,
    owner_account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    gender INTEGER NOT NULL,
    date_of_birth TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX profiles_owner ON profiles(owner_account_id);
  CREATE TABLE shares (
    id INTEGER PRIMARY KEY,
    profile_id INTEGER NOT NULL REFERENCES profiles(id) ON DELETE CASCADE,
    sharing_type INTEGER NOT NULL,
    name TEXT NOT NULL,
    invite_hash TEXT UNIQUE,
    acceptor_account_id INTEGER REFERENCES accounts(id) ON DELETE CASCADE,
    acceptor_name TEXT,
    created_at TEXT NOT NULL,
    accepted_at TEXT
  );
  CREATE INDEX shares_profile ON shares(profile_id);
  CREATE INDEX shares_acceptor ON shares(acceptor_account_id);
  CREATE TABLE cameras (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    fov REAL NOT NULL,
    device_info TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE photos (
    id INTEGER PRIMARY KEY,
    profile_id INTEGER NOT NULL REFERENCES profiles(id) ON DELETE CASCADE,
    camera_id INTEGER REFERENCES cameras(id) ON DELETE SET NULL,
    orientation INTEGER NOT NULL,
    file_name TEXT NOT NULL,
    media_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX photos_profile ON photos(profile_id);
  CREATE TABLE measurement_sets (
    id INTEGER PRIMARY KEY,
    profile_id INTEGER NOT NULL REFERENCES profiles(id) ON DELETE CASCADE,
    height REAL,
    weight REAL,
    estimated_height REAL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX measurement_sets_profile ON measurement_sets(profile_id);
  CREATE TABLE runs (
    id INTEGER PRIMARY KEY,
    profile_id INTEGER NOT NULL REFERENCES profiles(id) ON DELETE CASCADE,
    measurementset_id INTEGER NOT NULL REFERENCES measurement_sets(id) ON DELETE CASCADE,
    status TEXT NOT NULL,
    mesh_id TEXT UNIQUE,
    error TEXT,
    created_at TEXT NOT NULL,
    finished_at TEXT
  );
  CREATE INDEX runs_profile ON runs(profile_id, status);
  CREATE TABLE run_photos (
    run_id INTEGER NOT NULL REFERENCES runs(id) ON DELETE CASCADE,
    photo_id INTEGER NOT NULL REFERENCES photos(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    PRIMARY KEY (run_id, position)
  );
  CREATE TABLE jobs (
    id INTEGER PRIMARY KEY,
    run_id INTEGER NOT NULL REFERENCES runs(id) ON DELETE CASCADE,
    status TEXT NOT NULL,
    error TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX jobs_run ON jobs(run_id);
  CREATE TABLE run_metrics (
    run_id INTEGER NOT NULL REFERENCES runs(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    value REAL NOT NULL,
    PRIMARY KEY (run_id, position)
  );
  CREATE TABLE identity_users (
    uid TEXT PRIMARY KEY,
    provider_id TEXT NOT NULL,
    provider_subject TEXT NOT NULL,
    email TEXT,
    display_name TEXT,
    created_at TEXT NOT NULL,
    UNIQUE (provider_id, provider_subject)
  );
  CREATE TABLE identity_refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES identity_users(uid) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  CREATE TABLE push_clients (
    id TEXT PRIMARY KEY,
    created_at TEXT NOT NULL
  );
  CREATE TABLE push_subscriptions (
    client_id TEXT NOT NULL REFERENCES push_clients(id) ON DELETE CASCADE,
    topic TEXT NOT NULL,
    PRIMARY KEY (client_id, topic)
  );
  CREATE INDEX push_subscriptions_topic ON push_subscriptions(topic);
  CREATE TABLE push_messages (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    topic TEXT NOT NULL,
    payload TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  // Where each subscription starts, so a reconnect never replays what the topic had before the client joined.
  `
  ALTER TABLE push_subscriptions ADD COLUMN joined_seq INTEGER NOT NULL DEFAULT 0;
  `,
  // Account ids are never handed out twice (a reused id would inherit the old account's push topic).
  `
  CREATE TABLE accounts_next (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name TEXT NOT NULL,
    password_hash TEXT,
    gender TEXT,
    dob TEXT,
    identity_uid TEXT UNIQUE,
    created_at TEXT NOT NULL
  );
  INSERT INTO accounts_next (id, email, name, password_hash, gender, dob, identity_uid, created_at)
    SELECT id, email, name, password_hash, gender, dob, identity_uid, created_at FROM accounts;
  DROP TABLE accounts;
  ALTER TABLE accounts_next RENAME TO accounts;
  `,
  // Push clients per address are capped, and clients nobody uses any more are forgotten.
  `
  ALTER TABLE push_clients ADD COLUMN address TEXT;
  ALTER TABLE push_clients ADD COLUMN last_seen_at TEXT;
  UPDATE push_clients SET last_seen_at = created_at;
  CREATE INDEX push_clients_address ON push_clients(address, last_seen_at);
  `,
];
