/*
 * Checks how the category catalogue is loaded: what the controller keeps, what it returns and
 * which toast it shows for each kind of answer. A readable status-200 answer replaces the held
 * catalogue even when it is a refusal, while a failed call leaves the earlier one in place. Each
 * test creates its own controller, so no catalogue carries over between them.
 */
import { fakeHttp, type Scripted } from '@/testing/fakehttp';
import { captureToasts } from '@/testing/toasts';
import { CategoryListController } from './categorylistcontroller';

const category = (id: string, cat_name: string) => ({
  id,
  cat_name,
  cat_img: `images/category/${id}.png`,
  cat_subtitle: '',
  cat_status: '1',
  cat_video: '',
});
/**
 * The good answer, which the other tests spread and override one or two fields of, so that a
 * single difference decides the result.
 */
const catalogue = {
  ResponseCode: '200',
  Result: 'true',
  ResponseMsg: 'Category list',
  Catlist: [category('1', 'Plumbing')],
};

describe('fetchCategoryList', () => {
  it('is loading from creation and keeps the catalogue it loads', async () => {
    fakeHttp().on('p_cat_list', { json: catalogue });
    const controller = new CategoryListController();
    expect(controller.isLoading).toBe(true);
    const toasts = captureToasts();
    const outcome = await controller.fetchCategoryList();
    expect(outcome.kind === 'ok' && outcome.value.Catlist.map((c) => c.cat_name)).toEqual(['Plumbing']);
    // Compared by identity: the controller holds the very object it returned, not a second
    // decoding.
    expect(outcome.kind === 'ok' && controller.categoryListModel).toBe(outcome.kind === 'ok' && outcome.value);
    expect(controller.isLoading).toBe(false);
    expect(toasts).toEqual([]);
  });

  it.each<[string, unknown, unknown, string]>([
    ['a refusal shows its message', 'false', { kind: 'refused', message: 'Catalogue closed' }, 'Catalogue closed'],
    [
      '"Result" as a JSON boolean is told as unreadable, never with the server\'s words',
      true,
      { kind: 'failed', reason: 'The server sent an answer the app cannot read.', unknown: true },
      'The server sent an answer the app cannot read.',
    ],
  ])('%s; the catalogue it holds is kept', async (_case, result, expected, text) => {
    // Both rows send the same server message, so the second one shows that it is withheld when
    // "Result" is not text.
    fakeHttp().on('p_cat_list', { json: { ...catalogue, Result: result, ResponseMsg: 'Catalogue closed' } });
    const toasts = captureToasts();
    const controller = new CategoryListController();
    expect(await controller.fetchCategoryList()).toEqual(expected);
    // The controller is new, so this one category can only have come from the refused answer
    // itself.
    expect(controller.categoryListModel?.Catlist).toHaveLength(1);
    expect(toasts).toEqual([{ type: 'tost', text }]);
  });

  it('takes a numeric id as its text and leaves out-of-use keys alone', async () => {
    fakeHttp().on('p_cat_list', {
      json: { ...catalogue, Catlist: [{ id: 4, cat_name: 'Painting', cat_img: null, cat_video: 7 }] },
    });
    const controller = new CategoryListController();
    await controller.fetchCategoryList();
    expect(controller.categoryListModel?.Catlist[0]).toMatchObject({ id: '4', cat_name: 'Painting', cat_img: '' });
  });

  it.each<[string, Scripted, RegExp]>([
    ['a status other than 200', { text: '<h1>Internal Server Error</h1>', status: 500 }, /^Something went wrong!$/],
    ['a dropped connection', { fail: 'network' }, /^Error: network: /],
    [
      'a body that is not JSON',
      { text: 'oops', status: 200, contentType: 'text/plain' },
      /^Error: answer is not JSON$/,
    ],
    ['a list that is not a list', { json: { ...catalogue, Catlist: 'none' } }, /^Error: answer not decoded: Catlist/],
  ])('%s: its toast, nothing, the loading flag cleared', async (_case, answer, text) => {
    // The good answer feeds the first load and the failing one the second, so there is a catalogue
    // to lose.
    fakeHttp().on('p_cat_list', { json: catalogue }, answer);
    const controller = new CategoryListController();
    await controller.fetchCategoryList();
    // Capturing starts after the first load, so the count below covers the failing call alone.
    const toasts = captureToasts();
    expect((await controller.fetchCategoryList()).kind).toBe('failed');
    expect(toasts).toHaveLength(1);
    // A bad status gets the plain sentence; the other failures get "Error: " followed by their
    // description.
    expect(toasts[0].text).toMatch(text);
    expect(controller.isLoading).toBe(false);
    expect(controller.categoryListModel?.Catlist).toHaveLength(1);
  });
});
