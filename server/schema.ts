/**
 * The local back end's tables. Each step runs once, in order of its version; a database records
 * the last one it ran (PRAGMA user_version). Never edit a step that has landed: add the next one.
 */
export interface Migration {
  /**
   * Position in the sequence, a whole number because user_version stores an integer. The list runs
   * from 1 to 25 without gaps and in array order, so the next step is 26 and goes at the end. The
   * order carries real dependencies: step 14 references word_vault_rooms from step 9, step 19 adds
   * a column to the room members of step 9, step 21 extends battle_match_players from step 2, and
   * step 24 extends results from step 1. Reusing or lowering a number would make a database that
   * has already passed it miss the new step.
   */
  version: number;
  /**
   * A script of one or more statements, so it needs a call that runs them all. CREATE and ADD
   * COLUMN have no IF NOT EXISTS here, so a second run fails. SQLite accepts a NOT NULL column on
   * an existing table only with a non-null default; a column without a sensible default is added
   * nullable, then filled by an UPDATE where old rows need a value. Step 19 does so for
   * registered_at: a registration day starting at second 86400 gives (86400 + 86400) * 1000 =
   * 172800000, the end of that day in milliseconds. Rows with an unreadable date keep NULL.
   */
  sql: string;
}

/**
 * Composite primary keys enforce the once-only rules: a second chest claim for the same player and
 * day conflicts. For player_friends the writer must sort the ids, since (3, 7) and (7, 3) are
 * different keys to SQLite. Most player rows cascade on deletion, while foreign keys are enabled
 * on the connection; question_reports, uploads and a payout's invitee_id hold plain ids and stay,
 * and billing_purchases keeps the row with its player set to NULL. Flags are integers 0 and 1, and
 * nullable times such as taken_at mean not yet. Both players.coins and coin_ledger describe the
 * balance, so a coin change must touch both.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    sql: `
CREATE TABLE players (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  firebase_id TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  profile TEXT NOT NULL DEFAULT '',
  coins INTEGER NOT NULL DEFAULT 0,
  score INTEGER NOT NULL DEFAULT 0,
  refer_code TEXT NOT NULL UNIQUE,
  friends_code TEXT NOT NULL DEFAULT '',
  fcm_id TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '1',
  date_registered TEXT NOT NULL,
  app_language TEXT NOT NULL DEFAULT '',
  welcomed INTEGER NOT NULL DEFAULT 0
);

-- Every coin change with the reason it was made; the sum per player is the balance.
CREATE TABLE coin_ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  delta INTEGER NOT NULL,
  title TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX coin_ledger_player ON coin_ledger(player_id);

-- Session tokens of the quiz API, kept as their SHA-256.
CREATE TABLE api_sessions (
  token_hash TEXT PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  firebase_id TEXT NOT NULL,
  replaced INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX api_sessions_player ON api_sessions(player_id);

CREATE TABLE identity_accounts (
  uid TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  email_verified INTEGER NOT NULL DEFAULT 0,
  display_name TEXT,
  photo_url TEXT,
  phone_number TEXT UNIQUE,
  password_hash TEXT,
  provider TEXT NOT NULL,
  google_id TEXT UNIQUE
);

-- Browser sessions of the identity provider (cookie ids kept as their SHA-256).
CREATE TABLE identity_sessions (
  id_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES identity_accounts(uid) ON DELETE CASCADE,
  auth_time INTEGER NOT NULL,
  expires INTEGER NOT NULL
);

CREATE TABLE identity_links (
  code_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES identity_accounts(uid) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  expires INTEGER NOT NULL
);

-- Question sets handed out, each waiting for one result.
CREATE TABLE issued_sets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  question_set TEXT NOT NULL,
  question_ids TEXT NOT NULL,
  category TEXT NOT NULL DEFAULT '',
  subcategory TEXT NOT NULL DEFAULT '',
  level TEXT NOT NULL DEFAULT '',
  comprehension TEXT NOT NULL DEFAULT '',
  contest TEXT NOT NULL DEFAULT '',
  issued_at INTEGER NOT NULL
);
CREATE INDEX issued_sets_player ON issued_sets(player_id);

-- One verdict per uploaded result.
CREATE TABLE results (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  quiz_type TEXT NOT NULL,
  set_key TEXT NOT NULL,
  total INTEGER NOT NULL,
  correct INTEGER NOT NULL,
  coins INTEGER NOT NULL,
  score INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX results_player ON results(player_id);

-- What a player has played once, unlocked or reached (first-play keys, levels, categories).
CREATE TABLE played (
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  PRIMARY KEY (player_id, key)
);

CREATE TABLE levels (
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  level INTEGER NOT NULL,
  PRIMARY KEY (player_id, key)
);

CREATE TABLE unlocked_categories (
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  category_id TEXT NOT NULL,
  PRIMARY KEY (player_id, category_id)
);

CREATE TABLE daily_quiz (
  player_id INTEGER PRIMARY KEY REFERENCES players(id) ON DELETE CASCADE,
  zone TEXT NOT NULL,
  played_on TEXT NOT NULL DEFAULT ''
);

CREATE TABLE contest_scores (
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  contest_id TEXT NOT NULL,
  score INTEGER NOT NULL,
  PRIMARY KEY (player_id, contest_id)
);

CREATE TABLE bookmarks (
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  question_id TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (player_id, type, question_id)
);

CREATE TABLE question_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  endpoint TEXT NOT NULL,
  player_id INTEGER NOT NULL,
  question_id TEXT NOT NULL,
  message TEXT NOT NULL,
  at INTEGER NOT NULL
);

-- Referral rewards paid to a referrer for one invitee.
CREATE TABLE referral_payouts (
  referrer_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  invitee_id INTEGER NOT NULL,
  coins INTEGER NOT NULL,
  PRIMARY KEY (referrer_id, invitee_id)
);

-- Uploaded pictures; the bytes are files in the data folder's uploads/.
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  player_id INTEGER,
  type TEXT NOT NULL,
  size INTEGER NOT NULL,
  at INTEGER NOT NULL
);

CREATE TABLE crash_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  at INTEGER NOT NULL,
  body TEXT NOT NULL
);
`,
  },
  {
    version: 2,
    sql: `
-- Battle matches the back end handed question sets out for, by match id.
CREATE TABLE battle_matches (
  match_id TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  question_ids TEXT NOT NULL,
  category TEXT NOT NULL DEFAULT '',
  language TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

-- The players who received a match's questions.
CREATE TABLE battle_match_players (
  match_id TEXT NOT NULL REFERENCES battle_matches(match_id) ON DELETE CASCADE,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  PRIMARY KEY (match_id, player_id)
);

-- One verdict per player and match; the answers each player posted for themselves.
CREATE TABLE battle_verdicts (
  match_id TEXT NOT NULL REFERENCES battle_matches(match_id) ON DELETE CASCADE,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  quiz_type TEXT NOT NULL,
  correct INTEGER NOT NULL,
  body TEXT NOT NULL,
  PRIMARY KEY (match_id, player_id)
);
`,
  },
  {
    version: 3,
    sql: `
-- Daily chest claims, one per player and day (UTC); the day's place in the 7-day cycle.
CREATE TABLE daily_chest_claims (
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  cycle_day INTEGER NOT NULL,
  coins INTEGER NOT NULL,
  PRIMARY KEY (player_id, day)
);
`,
  },
  {
    version: 4,
    sql: `
-- Friendships, one row per pair with the lower id first.
CREATE TABLE player_friends (
  player_a INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  player_b INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  PRIMARY KEY (player_a, player_b)
);

-- Game invitations sent to friends, kept for the receiver's push delivery.
CREATE TABLE game_invites (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sender_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  receiver_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  game_type TEXT NOT NULL,
  match_code TEXT NOT NULL,
  room_id TEXT NOT NULL,
  paid INTEGER NOT NULL,
  entry_coin INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX game_invites_receiver ON game_invites(receiver_id);
`,
  },
  {
    version: 5,
    sql: `
-- The verdict of a 1-v-1 match: the first complete one stands for both players.
CREATE TABLE battle_outcomes (
  match_id TEXT PRIMARY KEY REFERENCES battle_matches(match_id) ON DELETE CASCADE,
  winner TEXT NOT NULL,
  correct TEXT NOT NULL,
  at INTEGER NOT NULL
);

-- Scratch-card rewards the back end granted; taken once, at their amount.
CREATE TABLE scratch_rewards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  coins INTEGER NOT NULL,
  granted_at INTEGER NOT NULL,
  taken_at INTEGER
);
CREATE INDEX scratch_rewards_player ON scratch_rewards(player_id, type);

-- Premium unlocks whose price the back end took; the app's following charge settles it.
CREATE TABLE premium_settlements (
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  category_id TEXT NOT NULL,
  price INTEGER NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (player_id, category_id)
);
`,
  },
  {
    version: 6,
    sql: `
-- When each player first received a match's questions: the match cannot start before the last.
ALTER TABLE battle_match_players ADD COLUMN fetched_at INTEGER NOT NULL DEFAULT 0;

-- 1-v-1 results posted while the match could still be running; decided once its time is over.
CREATE TABLE battle_claims (
  match_id TEXT NOT NULL REFERENCES battle_matches(match_id) ON DELETE CASCADE,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  quiz_type TEXT NOT NULL,
  is_bot INTEGER NOT NULL,
  body TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (match_id, player_id)
);
`,
  },
  {
    version: 7,
    sql: `
-- The wallet password of each player, salted and hashed with scrypt.
CREATE TABLE wallet_passwords (
  player_id INTEGER PRIMARY KEY REFERENCES players(id) ON DELETE CASCADE,
  hash TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);

-- Short-lived proofs that a player unlocked the wallet.
CREATE TABLE wallet_tokens (
  token TEXT PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);

CREATE TABLE recharge_codes (
  code TEXT PRIMARY KEY,
  coins INTEGER NOT NULL,
  uses_left INTEGER NOT NULL,
  disabled INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE recharge_code_uses (
  code TEXT NOT NULL REFERENCES recharge_codes(code) ON DELETE CASCADE,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  at INTEGER NOT NULL,
  PRIMARY KEY (code, player_id)
);

CREATE TABLE manual_recharges (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  coins INTEGER NOT NULL,
  method_id TEXT NOT NULL,
  method_title TEXT NOT NULL,
  transaction_ref TEXT NOT NULL,
  note TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '0',
  admin_note TEXT NOT NULL DEFAULT '',
  at INTEGER NOT NULL
);
CREATE INDEX manual_recharges_player ON manual_recharges(player_id, id);

-- Agents and their own balance, apart from their player balance.
CREATE TABLE wallet_agents (
  player_id INTEGER PRIMARY KEY REFERENCES players(id) ON DELETE CASCADE,
  balance_coins INTEGER NOT NULL,
  total_loaded_coins INTEGER NOT NULL,
  total_transferred_coins INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE agent_transfers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  agent_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  receiver_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  coins INTEGER NOT NULL,
  agent_balance_before INTEGER NOT NULL,
  agent_balance_after INTEGER NOT NULL,
  receiver_balance_after INTEGER NOT NULL,
  note TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX agent_transfers_agent ON agent_transfers(agent_id, id);

-- Payout requests; the coins taken (fee included) are kept to give them back on a cancel.
CREATE TABLE payment_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  payment_type TEXT NOT NULL,
  payment_address TEXT NOT NULL,
  payment_amount TEXT NOT NULL,
  coin_used INTEGER NOT NULL,
  total_coin_used INTEGER NOT NULL,
  details TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '0',
  at INTEGER NOT NULL
);
CREATE INDEX payment_requests_player ON payment_requests(player_id, id);
`,
  },
  {
    version: 8,
    sql: `
-- One paid entry per player and contest; settle_pending marks a hand-out whose fee post the app still owes.
CREATE TABLE contest_entries (
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  contest_id TEXT NOT NULL,
  fee INTEGER NOT NULL,
  entered_at INTEGER NOT NULL,
  settle_pending INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (player_id, contest_id)
);
`,
  },
  {
    version: 9,
    sql: `
-- Word vault: when each player last loaded a word, the rewards paid once per word,
-- two-player rooms, their members and one result per player.
CREATE TABLE word_vault_opens (
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  word_id INTEGER NOT NULL,
  opened_at INTEGER NOT NULL,
  PRIMARY KEY (player_id, word_id)
);
CREATE TABLE word_vault_claims (
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  word_id INTEGER NOT NULL,
  coins INTEGER NOT NULL,
  score INTEGER NOT NULL,
  attempts INTEGER NOT NULL,
  seconds INTEGER NOT NULL,
  hint_used INTEGER NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (player_id, word_id)
);
CREATE TABLE word_vault_rooms (
  code TEXT PRIMARY KEY,
  game_type TEXT NOT NULL,
  match_mode TEXT NOT NULL,
  word_id INTEGER NOT NULL,
  creator_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  started INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE word_vault_room_members (
  code TEXT NOT NULL REFERENCES word_vault_rooms(code) ON DELETE CASCADE,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  joined_at INTEGER NOT NULL,
  left_at INTEGER,
  PRIMARY KEY (code, player_id)
);
CREATE TABLE word_vault_room_results (
  code TEXT NOT NULL REFERENCES word_vault_rooms(code) ON DELETE CASCADE,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  won INTEGER NOT NULL,
  attempts INTEGER NOT NULL,
  seconds INTEGER NOT NULL,
  score INTEGER NOT NULL,
  hint_used INTEGER NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (code, player_id)
);
`,
  },
  {
    version: 10,
    sql: `
-- A player's kingdom: its name, points and building levels. Points are the kingdom's own, never coins.
CREATE TABLE kingdoms (
  player_id INTEGER PRIMARY KEY REFERENCES players(id) ON DELETE CASCADE,
  name TEXT NOT NULL DEFAULT '',
  points INTEGER NOT NULL,
  spent_points INTEGER NOT NULL DEFAULT 0,
  castle_wall_level INTEGER NOT NULL DEFAULT 1,
  gate_level INTEGER NOT NULL DEFAULT 1,
  guards_level INTEGER NOT NULL DEFAULT 1,
  flag_level INTEGER NOT NULL DEFAULT 1,
  watchtower_level INTEGER NOT NULL DEFAULT 1,
  best_combo INTEGER NOT NULL DEFAULT 0,
  bosses_defeated INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE kingdom_region_progress (
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  region_id INTEGER NOT NULL,
  stage_index INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (player_id, region_id)
);
CREATE TABLE kingdom_daily_claims (
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  PRIMARY KEY (player_id, day)
);
CREATE TABLE kingdom_mission_claims (
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  mission_key TEXT NOT NULL,
  day TEXT NOT NULL,
  PRIMARY KEY (player_id, mission_key, day)
);
CREATE TABLE kingdom_activity (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL,
  day TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX kingdom_activity_player ON kingdom_activity(player_id, id);
`,
  },
  {
    version: 11,
    sql: `
-- Cosmetics a player owns (expires_at 0 = permanent) and which one of each type is worn.
CREATE TABLE player_cosmetics (
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  item_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (player_id, item_id)
);
-- What a player set on their public card.
CREATE TABLE player_card_settings (
  player_id INTEGER PRIMARY KEY REFERENCES players(id) ON DELETE CASCADE,
  bio TEXT NOT NULL DEFAULT '',
  hide_public_stats INTEGER NOT NULL DEFAULT 0,
  allow_random_invites INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE player_friend_requests (
  sender_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  receiver_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  at INTEGER NOT NULL,
  PRIMARY KEY (sender_id, receiver_id)
);
CREATE TABLE player_gifts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sender_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  receiver_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  gift_id TEXT NOT NULL,
  message TEXT NOT NULL DEFAULT '',
  price_coins INTEGER NOT NULL,
  receiver_coins INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX player_gifts_receiver ON player_gifts(receiver_id, id);
CREATE INDEX player_gifts_sender ON player_gifts(sender_id, id);
`,
  },
  {
    version: 12,
    sql: `
-- One exam attempt per player and exam: started with its key, then one delivered result.
CREATE TABLE exam_attempts (
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  exam_id TEXT NOT NULL,
  day TEXT NOT NULL,
  started_at INTEGER NOT NULL,
  submitted_at INTEGER,
  obtained_marks INTEGER,
  statistics TEXT,
  total_duration INTEGER,
  PRIMARY KEY (player_id, exam_id, day)
);
`,
  },
  {
    version: 13,
    sql: `
-- Coins sent from one player to another, with the fee the sender paid on top.
CREATE TABLE coin_transfers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sender_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  receiver_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  amount INTEGER NOT NULL,
  fee_coins INTEGER NOT NULL,
  fee_percent INTEGER NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  at INTEGER NOT NULL
);
CREATE INDEX coin_transfers_sender ON coin_transfers(sender_id, at);
CREATE INDEX coin_transfers_receiver ON coin_transfers(receiver_id, at);
`,
  },
  {
    version: 14,
    sql: `
-- Number duels: one row per started number room with its turn and end, each player's secret
-- and last read, and every guess as the back end judged it.
CREATE TABLE number_duels (
  code TEXT PRIMARY KEY REFERENCES word_vault_rooms(code) ON DELETE CASCADE,
  min_number INTEGER NOT NULL,
  max_number INTEGER NOT NULL,
  ready_at INTEGER,
  turn_player_id INTEGER,
  turn_started_at INTEGER,
  finished INTEGER NOT NULL DEFAULT 0,
  winner_id INTEGER,
  time_expired INTEGER NOT NULL DEFAULT 0,
  rematch_code TEXT,
  rematch_requester_id INTEGER
);
CREATE TABLE number_duel_players (
  code TEXT NOT NULL REFERENCES number_duels(code) ON DELETE CASCADE,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  secret INTEGER,
  last_seen_at INTEGER NOT NULL,
  PRIMARY KEY (code, player_id)
);
CREATE TABLE number_duel_guesses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  code TEXT NOT NULL REFERENCES number_duels(code) ON DELETE CASCADE,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  guess INTEGER NOT NULL,
  direction TEXT NOT NULL,
  proximity TEXT NOT NULL,
  distance_bucket INTEGER NOT NULL,
  bold INTEGER NOT NULL,
  correct INTEGER NOT NULL,
  score INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX number_duel_guesses_player ON number_duel_guesses(code, player_id, id);
`,
  },
  {
    version: 15,
    sql: `
-- Leaderboard points a player holds besides their own records (the sample players' boards).
CREATE TABLE board_points (
  player_id INTEGER PRIMARY KEY REFERENCES players(id) ON DELETE CASCADE,
  monthly INTEGER NOT NULL DEFAULT 0,
  daily INTEGER NOT NULL DEFAULT 0,
  gift INTEGER NOT NULL DEFAULT 0
);
`,
  },
  {
    version: 16,
    sql: `
-- A kingdom round as the back end handed it out (its questions) and, once recorded, its answer.
-- The attempt key comes from the app; each one is recorded once.
CREATE TABLE kingdom_attempts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  attempt_key TEXT NOT NULL,
  kind TEXT NOT NULL,
  target TEXT NOT NULL,
  question_ids TEXT NOT NULL,
  handed_at INTEGER NOT NULL,
  verdict TEXT,
  UNIQUE (player_id, attempt_key)
);
CREATE TABLE kingdom_event_plays (
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  event_key TEXT NOT NULL,
  day TEXT NOT NULL,
  success INTEGER NOT NULL,
  PRIMARY KEY (player_id, event_key, day)
);
CREATE TABLE kingdom_war_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  attacker_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  defender_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  attacker_won INTEGER NOT NULL,
  points INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX kingdom_war_logs_attacker ON kingdom_war_logs(attacker_id, id);
CREATE INDEX kingdom_war_logs_defender ON kingdom_war_logs(defender_id, id);
ALTER TABLE kingdoms ADD COLUMN war_points INTEGER NOT NULL DEFAULT 0;
ALTER TABLE kingdoms ADD COLUMN shield_until INTEGER NOT NULL DEFAULT 0;
`,
  },
  {
    version: 17,
    sql: `
-- Each player's progress on a badge type and the levels whose reward they have claimed.
CREATE TABLE player_badges (
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  progress INTEGER NOT NULL DEFAULT 0,
  claimed_level INTEGER NOT NULL DEFAULT 0,
  last_claim_at INTEGER,
  PRIMARY KEY (player_id, type)
);
`,
  },
  {
    version: 18,
    sql: `
-- Purchases of the local stand-in for the platform's billing service, and who they credited.
CREATE TABLE billing_purchases (
  token TEXT PRIMARY KEY,
  device TEXT NOT NULL,
  product_id TEXT NOT NULL,
  state TEXT NOT NULL,
  acknowledged INTEGER NOT NULL DEFAULT 0,
  consumed INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  credited_player INTEGER REFERENCES players(id) ON DELETE SET NULL,
  credited_at INTEGER
);
CREATE INDEX billing_purchases_device ON billing_purchases(device, consumed);
`,
  },
  {
    version: 19,
    sql: `
-- Wrong secrets in a row (wallet passwords, exam keys) per player and scope, and the lock they earn.
CREATE TABLE secret_attempts (
  scope TEXT NOT NULL,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  failures INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (scope, player_id)
);
-- The moment of registration; older rows count from the end of their registration day.
ALTER TABLE players ADD COLUMN registered_at INTEGER;
UPDATE players SET registered_at = (CAST(strftime('%s', substr(date_registered, 1, 10)) AS INTEGER) + 86400) * 1000
  WHERE strftime('%s', substr(date_registered, 1, 10)) IS NOT NULL;
-- When each member of a word room was last heard from.
ALTER TABLE word_vault_room_members ADD COLUMN last_seen_at INTEGER;
UPDATE word_vault_room_members SET last_seen_at = joined_at;
`,
  },
  {
    version: 20,
    sql: `
-- Contests whose prizes have been paid, and what each place was paid.
CREATE TABLE contest_settlements (
  contest_id TEXT PRIMARY KEY,
  settled_at INTEGER NOT NULL
);
CREATE TABLE contest_prizes (
  contest_id TEXT NOT NULL,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  rank INTEGER NOT NULL,
  coins INTEGER NOT NULL,
  paid_at INTEGER NOT NULL,
  PRIMARY KEY (contest_id, player_id)
);
`,
  },
  {
    version: 21,
    sql: `
-- When a player was seen in the claimed second seat of a random match's room as they received its questions.
ALTER TABLE battle_match_players ADD COLUMN seated_at INTEGER;
`,
  },
  {
    version: 22,
    sql: `
-- Wrong keys of each exam from every player together, and how long its next wrong key must wait.
CREATE TABLE exam_key_guards (
  exam_id TEXT PRIMARY KEY,
  failures INTEGER NOT NULL DEFAULT 0,
  last_failure_at INTEGER NOT NULL DEFAULT 0,
  wait_until INTEGER NOT NULL DEFAULT 0
);
-- Players who opened an exam with its key.
CREATE TABLE exam_key_holders (
  exam_id TEXT NOT NULL,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  PRIMARY KEY (exam_id, player_id)
);
`,
  },
  {
    version: 23,
    sql: `
-- When the current run of each contest that ends minutes after the server started ends.
CREATE TABLE contest_runs (
  contest_id TEXT PRIMARY KEY,
  ends_at INTEGER NOT NULL
);
`,
  },
  {
    version: 24,
    sql: `
-- Whether a result's play used a lifeline or a hint, and its longest run of right answers in a row.
ALTER TABLE results ADD COLUMN aided INTEGER NOT NULL DEFAULT 0;
ALTER TABLE results ADD COLUMN best_run INTEGER NOT NULL DEFAULT 0;
CREATE INDEX battle_verdicts_player ON battle_verdicts(player_id);
CREATE INDEX players_friends_code ON players(friends_code);
`,
  },
  {
    version: 25,
    sql: `
-- When a word-game room started, and which members left it by going quiet (they may come back while its game runs).
ALTER TABLE word_vault_rooms ADD COLUMN started_at INTEGER;
UPDATE word_vault_rooms SET started_at = created_at WHERE started = 1;
ALTER TABLE word_vault_room_members ADD COLUMN left_quietly INTEGER NOT NULL DEFAULT 0;
`,
  },
];
