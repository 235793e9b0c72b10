/*
 * Checks the `Result` helpers together with the failure classes they carry: folding to one branch,
 * equality on each side, and the fixed texts and reasons of the failure kinds. Results are plain
 * tagged objects, so they are compared by content, while failures are compared through their own
 * `equals`.
 */
import { describe, expect, it } from 'vitest';
import { enumTextForm } from '../models/value_equality.ts';
import { CacheFailure, CommunityGateFailure, ServerFailure, UnknownFailure } from './failure.ts';
import { failureResult, fold, isFailure, resultsEqual, unit, unitResult, valueResult } from './result.ts';

describe('Result and Failure', () => {
  it('folds into exactly one branch', () => {
    // Only the failure handler of the first fold writes here, so a single entry shows that it ran
    // once.
    const calls: string[] = [];
    const a = fold(
      failureResult(new ServerFailure('تعذر تحميل الإعلانات')),
      (f) => {
        calls.push('failure');
        return f.message;
      },
      () => 'value',
    );
    const b = fold(
      valueResult(3),
      () => 0,
      (v) => v * 2,
    );
    // The value 3 goes through the second handler and gives 6; the 0 of the failure handler would
    // show a wrong branch.
    expect([a, b, calls]).toEqual(['تعذر تحميل الإعلانات', 6, ['failure']]);
    expect(isFailure(unitResult())).toBe(false);
    expect(unitResult()).toEqual(valueResult(unit));
  });

  // Class, message and reason must all agree: the same text with `offline` on one side and the
  // default reason on the other is unequal.
  it.each([
    [new ServerFailure('x'), new ServerFailure('x'), true],
    [new ServerFailure('x'), new ServerFailure('y'), false],
    [new ServerFailure('x'), new CacheFailure('x'), false],
    [new ServerFailure('x', 'not_found'), new ServerFailure('x', 'not_found'), true],
    [new ServerFailure('x', 'offline'), new ServerFailure('x'), false],
    [new UnknownFailure(), new UnknownFailure(), true],
    [new CommunityGateFailure('m', 'banned'), new CommunityGateFailure('m', 'banned'), true],
    [new CommunityGateFailure('m', 'banned'), new CommunityGateFailure('m', 'cooldown'), false],
    [new CommunityGateFailure('m', 'banned'), new ServerFailure('m'), false],
  ])('%s equals %s: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(resultsEqual(failureResult(a), failureResult(b))).toBe(equal);
  });

  it('compares value results by content and never across sides', () => {
    expect(resultsEqual(valueResult({ a: [1, 2] }), valueResult({ a: [1, 2] }))).toBe(true);
    expect(resultsEqual(valueResult({ a: [1] }), valueResult({ a: [2] }))).toBe(false);
    // The same text `x` sits on both sides, so only the side can make these differ.
    expect(resultsEqual<ServerFailure, string>(valueResult('x'), failureResult(new ServerFailure('x')))).toBe(
      false,
    );
  });

  it('keeps the fixed unknown text and kinds apart', () => {
    expect(new UnknownFailure().message).toBe('خطأ غير معروف');
    expect(new CommunityGateFailure('m', 'banned')).not.toBeInstanceOf(ServerFailure);
    // The gate kind `banned` is separate from the general reason, which is `refused`.
    expect([new CommunityGateFailure('m', 'banned').reason, new UnknownFailure().reason]).toEqual([
      'refused',
      'failed',
    ]);
    expect(enumTextForm('SearchState', 'loading')).toBe('SearchState.loading');
  });
});
