/*
 * Pins both directions of the record declarations: how JSON becomes a record, and which keys,
 * order and nulls go back out. Two small entities, one holding the other singly and in a list,
 * stand in for real answers, and a page model is built over the first. Reading is strict: a value
 * of the wrong JSON type throws a DecodeError, whereas a missing or null one falls back to its
 * field's default. Request records differ in that unset keys stay null whatever their kind.
 */
import { describe, expect, it } from 'vitest';
import { entity, pageOf, pageQuery, request, VUMBaseModel, VUMPageReq } from './VUMBaseModel';
import { DecodeError, double, int, list, obj, str, strList } from './schema';

const Item = entity({ name: str(), n: int() });
/**
 * The order of these fields matters: the cached-copy test expects them written in it, after the
 * three base keys.
 */
const Box = entity({
  count: int(),
  ratio: double(),
  title: str(),
  tags: strList(),
  item: obj(() => Item),
  items: list(() => Item),
});
const ItemPage = pageOf(Item);

describe('plain result and entity base keys', () => {
  // The same input splits because the plain result declares errCode as int(0) and entities as
  // int(-1), so isSuccess holds for the first and not for the others.
  it('{} is a success as a plain result and a failure as an entity or page', () => {
    expect(VUMBaseModel.fromJson({})).toEqual({ errCode: 0, errMsg: '', versionFlag: false });
    expect(Item.fromJson({}).errCode).toBe(-1);
    expect(ItemPage.fromJson({}).errCode).toBe(-1);
  });

  it('an empty object reads every default; null reads like absent', () => {
    // Numbers fall back to 0, but texts, lists and nested records to null; errMsg is "" because
    // the base keys declare it with text(), not str().
    const expected = {
      errCode: -1,
      errMsg: '',
      versionFlag: false,
      count: 0,
      ratio: 0,
      title: null,
      tags: null,
      item: null,
      items: null,
    };
    expect(Box.fromJson({})).toEqual(expected);
    expect(Box.fromJson({ count: null, ratio: null, title: null, tags: null, item: null, items: null })).toEqual(
      expected,
    );
  });

  // Success is judged on the outer record: isSuccess(box.item) is false here although the answer
  // succeeded.
  it('a nested record without "errCode" reads -1 inside a successful answer', () => {
    const box = Box.fromJson({ errCode: 0, item: { name: 'a' } });
    expect(box.errCode).toBe(0);
    expect(box.item?.errCode).toBe(-1);
  });

  it.each([
    [{ count: '3' }, '$.count'],
    [{ count: 1.5 }, '$.count'],
    [{ title: 5 }, '$.title'],
    [{ ratio: 'x' }, '$.ratio'],
    [{ tags: ['a', 1] }, '$.tags[1]'],
    [{ items: ['x'] }, '$.items[0]'],
    [{ items: {} }, '$.items'],
    [{ item: [] }, '$.item'],
    [{ errCode: '0' }, '$.errCode'],
  ])('%j is a decoding error at %s', (json, path) => {
    expect(() => Box.fromJson(json)).toThrow(DecodeError);
    // toThrow checked only the class, so the input is read again to reach the error's path; a bad
    // list element adds its index, as in $.tags[1] for the second tag.
    try {
      Box.fromJson(json);
    } catch (e) {
      expect((e as DecodeError).path).toBe(path);
    }
  });

  it('takes a whole number for a double (JSON cannot tell 5 from 5.0)', () => {
    expect(Box.fromJson({ ratio: 5 }).ratio).toBe(5);
    expect(Box.fromJson({ ratio: 0.25 }).ratio).toBe(0.25);
  });

  it('a cached copy reads back unchanged, absent values written as null', () => {
    const box = Box.fromJson({
      errCode: 0,
      count: 2,
      ratio: 1.5,
      tags: [],
      item: { name: 'x', n: 1 },
      items: [{ name: 'y' }],
    });
    const json = Box.toJson(box);
    expect(Object.keys(json)).toEqual([
      'errCode',
      'errMsg',
      'versionFlag',
      'count',
      'ratio',
      'title',
      'tags',
      'item',
      'items',
    ]);
    expect(json.title).toBeNull();
    // The trip through JSON text must keep the empty tags list apart from the absent title: one
    // returns as [], the other as null.
    expect(Box.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(box);
  });

  it('error and empty states', () => {
    expect(Item.error()).toMatchObject({ errCode: -1, errMsg: '网络请求失败', versionFlag: false, n: 0, name: null });
    expect(Item.empty()).toMatchObject({ errCode: 0, errMsg: '' });
  });
});

describe('page model', () => {
  // An answer without pageNo reads 0, although a page built by success() or error() starts at 1.
  it('reads paging numbers from texts, with their own absent values', () => {
    expect(ItemPage.fromJson({ errCode: 0 })).toMatchObject({ pageNo: 0, pageSize: 20, totalCnt: 0, list: null });
    expect(ItemPage.fromJson({ errCode: 0, pageNo: '2', pageSize: '10', totalCnt: '31', list: [] })).toMatchObject({
      pageNo: 2,
      pageSize: 10,
      totalCnt: 31,
      list: [],
    });
  });

  // A page number must be a text holding an integer, so the JSON number 2 is refused as well as
  // "two".
  it.each([[{ pageNo: 2 }], [{ pageNo: 'two' }], [{ list: [1] }]])('%j fails to read', (json) => {
    expect(() => ItemPage.fromJson(json)).toThrow(DecodeError);
  });

  it('writes the paging numbers back as texts', () => {
    const page = ItemPage.fromJson({ errCode: 0, pageNo: '3', pageSize: '20', totalCnt: '41', list: [{ name: 'a' }] });
    const json = ItemPage.toJson(page);
    expect(json).toMatchObject({ pageNo: '3', pageSize: '20', totalCnt: '41' });
    expect(ItemPage.fromJson(json)).toEqual(page);
  });

  // Both states carry an empty list, not the null of an answer lacking "list", so rows can be
  // looped over without a null check.
  it('success and error states', () => {
    expect(ItemPage.error()).toEqual({
      errCode: -1,
      errMsg: '网络请求失败',
      versionFlag: false,
      pageNo: 1,
      pageSize: 20,
      totalCnt: 0,
      list: [],
    });
    expect(ItemPage.success()).toMatchObject({ errCode: 0, errMsg: '', list: [] });
  });
});

describe('request records', () => {
  it('send every declared key, unset ones as null, paging first', () => {
    expect(VUMPageReq.toJson(VUMPageReq.make({ pageNo: 1, pageSize: 20, orderBy: '' }))).toEqual({
      pageNo: 1,
      pageSize: 20,
      orderBy: '',
    });
    const Query = pageQuery({ bodyPart: str(), level: int() });
    const json = Query.toJson(Query.make({ pageNo: 1, pageSize: 20 }));
    // toEqual ignores key order, so the order is compared separately through Object.keys.
    expect(Object.keys(json)).toEqual(['pageNo', 'pageSize', 'orderBy', 'bodyPart', 'level']);
    expect(json).toEqual({ pageNo: 1, pageSize: 20, orderBy: null, bodyPart: null, level: null });
    const Plain = request({ text: str() });
    expect(Plain.toJson(Plain.make())).toEqual({ text: null });
  });
});
