import { tost } from '@/base/toasts';
import { type CategoryListModel, categoryListModelFromJson } from '@/models/categorylistmodel';
import { callApi, describeFailure, serverMessage, standardHeaders, unreadableAnswer } from '@/service/partnerapi';
import { failureOf, type Outcome } from './outcome';
import { Controller } from './registry';

/** The service category catalogue ("p_cat_list"), shared by registration and the profile. */
export class CategoryListController extends Controller {
  headers = standardHeaders();
  /** On from creation: the screens that use it load at once. */
  override isLoading = true;
  categoryListModel: CategoryListModel | undefined;

  /**
   * GET "p_cat_list". Any status-200 answer that decodes is kept (a refusal still carries its
   * catalogue) and a refusal shows its message; a "Result" that is not text is told as an answer
   * the app cannot read, never with the server's words.
   */
  async fetchCategoryList(): Promise<Outcome<CategoryListModel>> {
    const call = await this.whileLoading(() =>
      callApi('p_cat_list', {
        method: 'GET',
        headers: this.headers,
        decode: categoryListModelFromJson,
        // A refused answer still carries whatever catalogue it has.
        success: null,
      }),
    );
    switch (call.kind) {
      case 'ok': {
        const model = call.value;
        this.categoryListModel = model;
        this.notify();
        if (model.Result === 'true') return { kind: 'ok', value: model };
        if (typeof model.Result !== 'string') {
          tost(unreadableAnswer);
          return { kind: 'failed', reason: unreadableAnswer, unknown: true };
        }
        const message = serverMessage(model) ?? 'Something went wrong!';
        tost(message);
        return { kind: 'refused', message };
      }
      case 'status':
        tost('Something went wrong!');
        return failureOf(call);
      default:
        tost(`Error: ${describeFailure(call)}`);
        return failureOf(call);
    }
  }
}
