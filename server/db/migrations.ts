/**
 * The schema, one step after another. A step that has run is never changed: a later change is a
 * new step. Each feature adds its steps at the end.
 */
export interface Migration {
  /**
   * Ids are distinct and their numbers padded to three digits, so sorting them as text gives the
   * same order as the array: '009-posts-and-comments' comes before '010-speed-match'. That order
   * matters because later steps build on earlier ones: 006 adds a column to the sms_codes table of
   * 002, 012 rebuilds the adverts of 007, 018 fills the real_person_auths of 014, and 020 rebuilds
   * the shields of 011. A new step takes the next free number, and should not reuse or fill in an
   * earlier one.
   */
  id: string;
  /**
   * Holds several SQLite statements, so it needs a call that runs a whole script, not one that
   * prepares a single statement. Splitting on semicolons would break 019, whose trigger bodies
   * contain their own. No step guards itself with IF NOT EXISTS, so each is meant to run once: a
   * second 001 stops because users exists, while a second 020 would run through and drop every
   * shield whose shielded is null, since its join finds no user for it. Unless the caller wraps a
   * step in a transaction, a failure halfway leaves the earlier statements applied.
   */
  sql: string;
}

/**
 * Steps must also work on tables that hold rows. SQLite accepts an added NOT NULL column only with
 * a non-null default, so every such column here has one. It cannot widen a CHECK in place, so 012
 * copies adverts into a new table, drops the old and renames. Dropping a table also drops its
 * indexes, which must then be created again. With foreign keys enforced, the drop first deletes
 * the rows and sets off cascades: harmless for adverts and shields, which no table references, but
 * rebuilding users this way would empty its dependants.
 */
export const migrations: Migration[] = [
  {
    id: '001-accounts',
    sql: `
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        id_num INTEGER NOT NULL UNIQUE,
        phone TEXT NOT NULL UNIQUE,
        nick_name TEXT,
        anonymous_nick_name TEXT NOT NULL DEFAULT '',
        avatar TEXT,
        avatar_real INTEGER NOT NULL DEFAULT 2,
        sex INTEGER,
        birth_day TEXT NOT NULL DEFAULT '',
        account_type INTEGER NOT NULL DEFAULT 1,
        info_perfect INTEGER NOT NULL DEFAULT 2,
        is_vip INTEGER NOT NULL DEFAULT 2,
        about_me TEXT,
        invite_code TEXT UNIQUE,
        imei TEXT,
        status INTEGER NOT NULL DEFAULT 1,
        unforbidden_at TEXT,
        filter_condition TEXT,
        setting TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        state TEXT NOT NULL DEFAULT 'active' CHECK (state IN ('active', 'ended', 'kicked')),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_by_user ON sessions(user_id);
    `,
  },
  {
    id: '002-account-calls',
    sql: `
      ALTER TABLE users ADD COLUMN age INTEGER;
      ALTER TABLE users ADD COLUMN constellation TEXT;
      ALTER TABLE users ADD COLUMN addr_name TEXT;
      ALTER TABLE users ADD COLUMN say_to_he TEXT;
      ALTER TABLE users ADD COLUMN tags TEXT;
      ALTER TABLE users ADD COLUMN invited_by TEXT;
      ALTER TABLE users ADD COLUMN registration_id TEXT;
      ALTER TABLE users ADD COLUMN device_info TEXT;
      ALTER TABLE users ADD COLUMN deletion_requested_at INTEGER;
      ALTER TABLE sessions ADD COLUMN renewed_to TEXT;
      CREATE TABLE sms_codes (
        phone TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE user_images (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        url TEXT NOT NULL,
        PRIMARY KEY (user_id, position)
      );
      CREATE TABLE informs (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type TEXT NOT NULL,
        resource_id TEXT,
        content TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE interest_tags (
        position INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE
      );
      CREATE TABLE app_versions (
        version_num INTEGER PRIMARY KEY,
        version_name TEXT NOT NULL,
        version_describe TEXT,
        issue_time INTEGER NOT NULL,
        is_force INTEGER NOT NULL DEFAULT 2
      );
      CREATE TABLE oss_credentials (
        access_key_id TEXT PRIMARY KEY,
        access_key_secret TEXT NOT NULL,
        sts_token TEXT NOT NULL,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
    `,
  },
  {
    id: '003-im-relay',
    sql: `
      CREATE TABLE im_profiles (
        user_id TEXT PRIMARY KEY,
        nick_name TEXT,
        face_url TEXT,
        self_signature TEXT,
        gender INTEGER,
        birthday INTEGER,
        custom_info TEXT,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE im_groups (
        group_id TEXT PRIMARY KEY,
        group_type TEXT NOT NULL,
        group_name TEXT NOT NULL,
        face_url TEXT,
        notification TEXT,
        introduction TEXT,
        owner TEXT NOT NULL,
        is_all_muted INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE im_group_members (
        group_id TEXT NOT NULL REFERENCES im_groups(group_id) ON DELETE CASCADE,
        user_id TEXT NOT NULL,
        role INTEGER NOT NULL DEFAULT 200,
        mute_until INTEGER NOT NULL DEFAULT 0,
        name_card TEXT,
        join_time INTEGER NOT NULL,
        PRIMARY KEY (group_id, user_id)
      );
      CREATE INDEX im_group_members_by_user ON im_group_members(user_id);
      CREATE TABLE im_messages (
        msg_id TEXT PRIMARY KEY,
        conv_key TEXT NOT NULL,
        seq INTEGER NOT NULL,
        sender TEXT NOT NULL,
        receiver TEXT,
        group_id TEXT,
        elem_type INTEGER NOT NULL,
        elem TEXT NOT NULL,
        merged TEXT,
        cloud_custom_data TEXT,
        need_read_receipt INTEGER NOT NULL DEFAULT 0,
        status INTEGER NOT NULL,
        only_sender INTEGER NOT NULL DEFAULT 0,
        timestamp INTEGER NOT NULL,
        random INTEGER NOT NULL,
        priority INTEGER NOT NULL DEFAULT 0,
        offline_push TEXT,
        at_users TEXT,
        excluded_unread INTEGER NOT NULL DEFAULT 0,
        excluded_last INTEGER NOT NULL DEFAULT 0,
        UNIQUE (conv_key, seq)
      );
      CREATE TABLE im_message_user (
        msg_id TEXT NOT NULL REFERENCES im_messages(msg_id) ON DELETE CASCADE,
        user_id TEXT NOT NULL,
        local_custom_data TEXT,
        local_custom_int INTEGER,
        hidden INTEGER NOT NULL DEFAULT 0,
        receipt_at INTEGER,
        PRIMARY KEY (msg_id, user_id)
      );
      CREATE TABLE im_conversations (
        owner TEXT NOT NULL,
        conversation_id TEXT NOT NULL,
        type INTEGER NOT NULL,
        peer TEXT NOT NULL,
        conv_key TEXT NOT NULL,
        unread_count INTEGER NOT NULL DEFAULT 0,
        is_pinned INTEGER NOT NULL DEFAULT 0,
        draft_text TEXT,
        draft_time INTEGER,
        activity INTEGER NOT NULL,
        at_info TEXT NOT NULL DEFAULT '[]',
        read_seq INTEGER NOT NULL DEFAULT 0,
        cleared_seq INTEGER NOT NULL DEFAULT 0,
        delivered_seq INTEGER NOT NULL DEFAULT 0,
        visible INTEGER NOT NULL DEFAULT 1,
        PRIMARY KEY (owner, conversation_id)
      );
      CREATE INDEX im_conversations_by_key ON im_conversations(conv_key);
      CREATE TABLE im_blacklist (
        owner TEXT NOT NULL,
        blocked TEXT NOT NULL,
        added_at INTEGER NOT NULL,
        PRIMARY KEY (owner, blocked)
      );
      CREATE TABLE im_files (
        uuid TEXT PRIMARY KEY,
        owner TEXT NOT NULL,
        name TEXT NOT NULL,
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        data BLOB NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    id: '004-object-store',
    sql: `
      CREATE TABLE oss_objects (
        bucket TEXT NOT NULL,
        object_key TEXT NOT NULL,
        content_type TEXT NOT NULL,
        data BLOB NOT NULL,
        owner TEXT,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (bucket, object_key)
      );
    `,
  },
  {
    id: '005-im-group-applications',
    sql: `
      CREATE TABLE im_group_applications (
        group_id TEXT NOT NULL REFERENCES im_groups(group_id) ON DELETE CASCADE,
        from_user TEXT NOT NULL,
        request_msg TEXT NOT NULL DEFAULT '',
        add_time INTEGER NOT NULL,
        handle_status INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (group_id, from_user)
      );
      `,
  },
  {
    id: '006-sms-limits-and-phone-verifications',
    sql: `
      ALTER TABLE sms_codes ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
      CREATE TABLE sms_requests (
        phone TEXT NOT NULL,
        requested_at INTEGER NOT NULL
      );
      CREATE INDEX sms_requests_by_phone ON sms_requests(phone, requested_at);
      CREATE TABLE phone_verifications (
        token_hash TEXT NOT NULL,
        phone TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        verified_at INTEGER NOT NULL,
        PRIMARY KEY (token_hash, phone)
      );
      CREATE INDEX oss_objects_by_owner ON oss_objects(owner);
      CREATE INDEX im_files_by_owner ON im_files(owner);
    `,
  },
  {
    id: '007-home',
    sql: `
      CREATE TABLE notices (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        notice_id TEXT NOT NULL UNIQUE,
        owner TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        area TEXT NOT NULL CHECK (area IN ('user', 'anonymous', 'system')),
        attr TEXT,
        content TEXT,
        timestamp INTEGER NOT NULL,
        delivered INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX notices_by_owner ON notices(owner, area, delivered);
      CREATE TABLE visits (
        visitor TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        visited TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        look_time INTEGER NOT NULL,
        PRIMARY KEY (visitor, visited)
      );
      CREATE INDEX visits_by_visited ON visits(visited);
      CREATE TABLE adverts (
        id INTEGER PRIMARY KEY,
        place TEXT NOT NULL CHECK (place IN ('launch', 'me_page')),
        img TEXT NOT NULL,
        link TEXT NOT NULL,
        begin_at INTEGER NOT NULL,
        end_at INTEGER NOT NULL
      );
      CREATE TABLE advert_reports (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        advert_id INTEGER NOT NULL,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE blocks (
        owner TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        blocked TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (owner, blocked)
      );
      CREATE TABLE message_copies (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        sender TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        receiver TEXT NOT NULL,
        content TEXT NOT NULL,
        content_type TEXT NOT NULL CHECK (content_type IN ('text', 'image', 'video')),
        created_at INTEGER NOT NULL
      );
      CREATE TABLE positions (
        user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        e REAL NOT NULL,
        n REAL NOT NULL,
        updated_at INTEGER NOT NULL
      );
    `,
  },
  {
    id: '008-discover',
    sql: `
      ALTER TABLE users ADD COLUMN last_active_at INTEGER;
      ALTER TABLE users ADD COLUMN certify_state TEXT NOT NULL DEFAULT '2-2';
      ALTER TABLE positions ADD COLUMN search_e REAL;
      ALTER TABLE positions ADD COLUMN search_n REAL;
      ALTER TABLE positions ADD COLUMN city_name TEXT NOT NULL DEFAULT '';
      ALTER TABLE positions ADD COLUMN is_switch INTEGER NOT NULL DEFAULT 2;
      CREATE TABLE likes (
        liker TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        liked TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (liker, liked)
      );
      CREATE INDEX likes_by_liked ON likes(liked);
      CREATE TABLE passes (
        passer TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        passed TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (passer, passed)
      );
      CREATE TABLE swipe_days (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        likes INTEGER NOT NULL DEFAULT 0,
        swipes INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (user_id, day)
      );
      CREATE TABLE entitlements (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        uses_left INTEGER NOT NULL DEFAULT 0,
        expires_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX entitlements_by_user ON entitlements(user_id, kind);
      CREATE TABLE open_cities (
        id INTEGER PRIMARY KEY,
        city TEXT NOT NULL,
        addr_hint TEXT NOT NULL,
        e REAL NOT NULL,
        n REAL NOT NULL
      );
    `,
  },
  {
    id: '009-posts-and-comments',
    sql: `
      CREATE TABLE topics (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL
      );
      CREATE TABLE posts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        target TEXT NOT NULL CHECK (target IN ('public', 'anonymous')),
        content TEXT NOT NULL,
        imgs TEXT NOT NULL DEFAULT '[]',
        topic_id INTEGER REFERENCES topics(id),
        addr_name TEXT,
        issue_time INTEGER NOT NULL,
        deleted INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX posts_by_user ON posts(user_id, target, deleted, issue_time);
      CREATE TABLE post_likes (
        post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (post_id, user_id)
      );
      CREATE TABLE post_favorites (
        post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (post_id, user_id)
      );
      CREATE TABLE comments (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        content TEXT NOT NULL,
        img TEXT NOT NULL DEFAULT '',
        parent_id INTEGER REFERENCES comments(id) ON DELETE CASCADE,
        to_comment_id INTEGER REFERENCES comments(id) ON DELETE CASCADE,
        to_user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX comments_by_post ON comments(post_id, parent_id, created_at);
    `,
  },
  {
    id: '010-speed-match',
    sql: `
      ALTER TABLE users ADD COLUMN permanent_city TEXT;
      ALTER TABLE users ADD COLUMN industry TEXT;
      ALTER TABLE users ADD COLUMN education TEXT;
      ALTER TABLE users ADD COLUMN real_person_auth INTEGER NOT NULL DEFAULT 2;
      ALTER TABLE users ADD COLUMN last_request_at INTEGER;
      CREATE TABLE marry_speeds (
        id TEXT PRIMARY KEY,
        publisher TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        source INTEGER NOT NULL DEFAULT 1 CHECK (source IN (1, 2)),
        avatar TEXT NOT NULL,
        imgs TEXT NOT NULL DEFAULT '[]',
        questions TEXT NOT NULL DEFAULT '[]',
        age_range TEXT NOT NULL,
        province TEXT NOT NULL,
        city TEXT NOT NULL,
        declaration TEXT NOT NULL DEFAULT '',
        other_say TEXT NOT NULL DEFAULT '',
        client_name TEXT,
        client_industry TEXT,
        client_education TEXT,
        client_place TEXT,
        client_age INTEGER,
        client_sex INTEGER,
        client_constellation TEXT,
        created_at INTEGER NOT NULL,
        end_time INTEGER NOT NULL,
        chosen_user TEXT REFERENCES users(id) ON DELETE SET NULL
      );
      CREATE INDEX marry_speeds_by_publisher ON marry_speeds(publisher, created_at);
      CREATE INDEX marry_speeds_open ON marry_speeds(end_time, created_at);
      CREATE TABLE marry_speed_entries (
        marry_speed_id TEXT NOT NULL REFERENCES marry_speeds(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        question_reply TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (marry_speed_id, user_id)
      );
      CREATE INDEX marry_speed_entries_by_user ON marry_speed_entries(user_id, created_at);
    `,
  },
  {
    id: '011-profiles',
    sql: `
      CREATE TABLE follows (
        follower TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        followed TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (follower, followed)
      );
      CREATE INDEX follows_by_followed ON follows(followed);
      CREATE TABLE shields (
        owner TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        shielded TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (owner, shielded)
      );
      CREATE TABLE bookings (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        sender TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        receiver TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        content TEXT NOT NULL,
        equity_type TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX bookings_by_sender ON bookings(sender, created_at);
      CREATE TABLE unlocks (
        owner TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        unlocked TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        equity_type TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (owner, unlocked)
      );
      CREATE TABLE inform_images (
        inform_id INTEGER NOT NULL REFERENCES informs(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        url TEXT NOT NULL,
        PRIMARY KEY (inform_id, position)
      );
    `,
  },
  {
    id: '012-square',
    sql: `
      ALTER TABLE comments ADD COLUMN from_name TEXT;
      ALTER TABLE comments ADD COLUMN to_name TEXT NOT NULL DEFAULT '';
      CREATE TABLE comment_likes (
        comment_id INTEGER NOT NULL REFERENCES comments(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (comment_id, user_id)
      );
      CREATE TABLE unwanted_posts (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, post_id)
      );
      CREATE INDEX posts_by_area ON posts(target, deleted, issue_time);
      -- The square's own advert cards are adverts of a third place; the place check is widened by a copy.
      CREATE TABLE adverts_012 (
        id INTEGER PRIMARY KEY,
        place TEXT NOT NULL CHECK (place IN ('launch', 'me_page', 'square_feed')),
        img TEXT NOT NULL,
        link TEXT NOT NULL,
        begin_at INTEGER NOT NULL,
        end_at INTEGER NOT NULL,
        title TEXT NOT NULL DEFAULT ''
      );
      INSERT INTO adverts_012 (id, place, img, link, begin_at, end_at)
        SELECT id, place, img, link, begin_at, end_at FROM adverts;
      DROP TABLE adverts;
      ALTER TABLE adverts_012 RENAME TO adverts;
    `,
  },
  {
    id: '013-topics',
    sql: `
      ALTER TABLE topics ADD COLUMN description TEXT NOT NULL DEFAULT '';
      ALTER TABLE topics ADD COLUMN img TEXT NOT NULL DEFAULT '';
      ALTER TABLE topics ADD COLUMN category TEXT NOT NULL DEFAULT '';
      -- 1 listed; proposals wait in topic_proposals and never show here before review
      ALTER TABLE topics ADD COLUMN status INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE topics ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE topics ADD COLUMN updated_at INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX posts_by_topic ON posts(topic_id, target, deleted, issue_time);
      CREATE TABLE topic_categories (
        name TEXT PRIMARY KEY,
        position INTEGER NOT NULL
      );
      CREATE TABLE topic_follows (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        topic_id INTEGER NOT NULL REFERENCES topics(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, topic_id)
      );
      CREATE TABLE topic_selected_posts (
        post_id INTEGER PRIMARY KEY REFERENCES posts(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE topic_proposals (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        proposer TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        category TEXT NOT NULL,
        img TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'review' CHECK (status IN ('review', 'accepted', 'rejected')),
        created_at INTEGER NOT NULL
      );
      -- which batch of hot topics each user was shown last ("换一批" moves on)
      CREATE TABLE topic_batches (
        user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        batch INTEGER NOT NULL
      );
      CREATE TABLE letters (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        letter TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    id: '014-speed-publish',
    sql: `
      ALTER TABLE users ADD COLUMN marry_beans INTEGER NOT NULL DEFAULT 0;
      -- A pass of the real-person check: no name, no number, only a keyed hash of the number so one
      -- number verifies one account.
      CREATE TABLE real_person_auths (
        user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        id_hash TEXT NOT NULL UNIQUE,
        method TEXT NOT NULL,
        passed_at INTEGER NOT NULL
      );
      CREATE TABLE service_secrets (
        name TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
  {
    id: '015-me',
    sql: `
      ALTER TABLE users ADD COLUMN avatar_check_status INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE users ADD COLUMN trumpet_hint TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN invited_at INTEGER;
      CREATE INDEX users_by_inviter ON users(invited_by, invited_at);
      CREATE INDEX follows_by_follower ON follows(follower, created_at);
      CREATE TABLE tasks (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        title TEXT,
        content TEXT,
        task_state TEXT NOT NULL DEFAULT '',
        image TEXT,
        start_time INTEGER,
        end_time INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX tasks_by_user ON tasks(user_id, created_at);
    `,
  },
  {
    id: '016-own-profile',
    sql: `
      CREATE TABLE anonymous_pwds (
        user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        salt BLOB NOT NULL,
        hash BLOB NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE anonymous_pwd_failures (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        failed_at INTEGER NOT NULL
      );
      CREATE INDEX anonymous_pwd_failures_by_user ON anonymous_pwd_failures(user_id, failed_at);
    `,
  },
  {
    id: '017-payments',
    sql: `
      CREATE TABLE equity_catalogue (
        equity_id TEXT PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('customize', 'month')),
        zh_name TEXT NOT NULL,
        unit TEXT NOT NULL,
        price_cents INTEGER NOT NULL CHECK (price_cents > 0),
        position INTEGER NOT NULL
      );
      CREATE TABLE equity_menus (
        position INTEGER PRIMARY KEY,
        equity_id TEXT NOT NULL,
        zh_name TEXT NOT NULL,
        unit TEXT,
        month_of_day INTEGER
      );
      CREATE TABLE orders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        out_trade_no TEXT NOT NULL UNIQUE,
        prepay_id TEXT UNIQUE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        channel TEXT NOT NULL CHECK (channel IN ('wechatpay', 'alipay')),
        equity_type TEXT NOT NULL CHECK (equity_type IN ('customize', 'month')),
        grants TEXT NOT NULL,
        amount_cents INTEGER NOT NULL,
        sign TEXT NOT NULL,
        state TEXT NOT NULL DEFAULT 'created' CHECK (state IN ('created', 'paid', 'cancelled', 'failed')),
        created_at INTEGER NOT NULL,
        settled_at INTEGER
      );
      CREATE INDEX orders_by_user ON orders(user_id, created_at);
    `,
  },
  {
    id: '018-verification-record',
    sql: `
      -- The verification record alone says whether an account is verified; each record has an id
      -- of its own. Accounts that the earlier flags (users.real_person_auth, the second part of
      -- users.certify_state) marked verified keep their mark as a record; neither flag is read again.
      ALTER TABLE real_person_auths ADD COLUMN certify_id TEXT NOT NULL DEFAULT '';
      UPDATE real_person_auths SET certify_id = lower(hex(randomblob(8))) WHERE certify_id = '';
      INSERT OR IGNORE INTO real_person_auths (user_id, id_hash, method, passed_at, certify_id)
        SELECT id, 'earlier:' || id, 'earlier record', CAST(strftime('%s', 'now') AS INTEGER) * 1000,
               lower(hex(randomblob(8)))
          FROM users WHERE real_person_auth = 1 OR certify_state LIKE '%-1';
    `,
  },
  {
    id: '019-position-index',
    sql: `
      -- Positions are kept on a grid of about 500 m (snapped again on every upload); the deck finds
      -- the nearest through this R-tree, keyed by the position's row.
      CREATE VIRTUAL TABLE position_index USING rtree(id, min_e, max_e, min_n, max_n);
      INSERT INTO position_index SELECT rowid, e, e, n, n FROM positions;
      CREATE TRIGGER position_indexed AFTER INSERT ON positions BEGIN
        INSERT OR REPLACE INTO position_index VALUES (NEW.rowid, NEW.e, NEW.e, NEW.n, NEW.n);
      END;
      CREATE TRIGGER position_moved AFTER UPDATE OF e, n ON positions BEGIN
        INSERT OR REPLACE INTO position_index VALUES (NEW.rowid, NEW.e, NEW.e, NEW.n, NEW.n);
      END;
      CREATE TRIGGER position_gone AFTER DELETE ON positions BEGIN
        DELETE FROM position_index WHERE id = OLD.rowid;
      END;
      CREATE INDEX entitlements_running ON entitlements(kind, expires_at);
    `,
  },
  {
    id: '020-shields-by-number',
    sql: `
      -- A shield names the number as the owner typed it; the account holding that number, when one
      -- does, is resolved by the service and never shown to the owner.
      CREATE TABLE number_shields (
        owner TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        phone TEXT NOT NULL,
        shielded TEXT REFERENCES users(id) ON DELETE SET NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (owner, phone)
      );
      INSERT INTO number_shields (owner, phone, shielded, created_at)
        SELECT s.owner, u.phone, s.shielded, s.created_at FROM shields s JOIN users u ON u.id = s.shielded;
      DROP TABLE shields;
      ALTER TABLE number_shields RENAME TO shields;
      CREATE INDEX shields_by_shielded ON shields(shielded);
      CREATE INDEX shields_by_phone ON shields(phone);
    `,
  },
  {
    id: '021-sms-per-address',
    sql: `
      -- Code requests count per number and requesting address: a stranger's cannot use up the owner's.
      ALTER TABLE sms_requests ADD COLUMN address TEXT NOT NULL DEFAULT '';
      CREATE INDEX sms_requests_by_address ON sms_requests(address, requested_at);
    `,
  },
];
