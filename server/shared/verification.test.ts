/*
 * Migrates an in-memory database in two stages, with accounts inserted in between, so the later
 * stage has to carry old rows over.
 */
import { describe, expect, test } from 'vitest';
import { migrations } from '../db/migrations';
import { migrate, openDatabase } from '../db/openDatabase';
import { certifyId, certifyState } from './verification';

describe('the verification record', () => {
  test('accounts the earlier flags marked verified keep their mark as a record', () => {
    const before = migrations.findIndex((m) => m.id === '018-verification-record');
    const db = openDatabase(':memory:', migrations.slice(0, before));
    const user = db.prepare(
      "INSERT INTO users (id, id_num, phone, nick_name, status, created_at, real_person_auth, certify_state) VALUES (?, ?, ?, '某人', 1, 0, ?, ?)",
    );
    // One account per source of the mark: the real_person_auth flag, the certify_state text, and
    // an existing record with neither flag set.
    user.run('20001', 20001, '13900020001', 1, '2-2');
    user.run('20002', 20002, '13900020002', 2, '1-1');
    user.run('20003', 20003, '13900020003', 2, '2-2');
    db.prepare(
      "INSERT INTO real_person_auths (user_id, id_hash, method, passed_at) VALUES ('20003', 'h', 'local form check', 1)",
    ).run();
    migrate(db, migrations);
    // Compares just the half after the dash, since the first half depends on profile fields these
    // rows leave out.
    expect(['20001', '20002', '20003'].map((id) => certifyState(db, id).split('-')[1])).toEqual([
      '1',
      '1',
      '1',
    ]);
    const ids = ['20001', '20002', '20003'].map((id) => certifyId(db, id));
    expect(ids.every((id) => /^[0-9a-f]{16}$/.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(3);
  });
});
