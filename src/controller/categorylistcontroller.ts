import { type CategoryListModel, categoryListModelFromJson } from '@/models/categorylistmodel';
import { callApi, describeFailure, standardHeaders } from '@/service/partnerapi';
import { tost } from '@/utils/toasts';
import { Controller } from './registry';

/** The service category catalogue ("p_cat_list"), shared by registration and the profile. */
export class CategoryListController extends Controller {
  headers = standardHeaders();
  /** On from creation: the screens that use it load at once. */
  isLoading = true;
  categoryListModel: CategoryListModel | undefined;

  private finish(): void {
    this.isLoading = false;
    this.notify();
  }

  /**
   * GET "p_cat_list". Completes with the decoded answer of any status-200 answer
   * that decodes (a refusal shows its message but is kept), with nothing otherwise.
   */
  async fetchCategoryList(): Promise<CategoryListModel | undefined> {
    this.isLoading = true;
    this.notify();
    const outcome = await callApi('p_cat_list', {
      method: 'GET',
      headers: this.headers,
      decode: categoryListModelFromJson,
      // A refused answer still carries whatever catalogue it has.
      success: null,
    });
    switch (outcome.kind) {
      case 'ok': {
        const model = outcome.value;
        this.categoryListModel = model;
        this.finish();
        if (model.Result !== 'true')
          tost(typeof model.ResponseMsg === 'string' ? model.ResponseMsg : 'Something went wrong!');
        return model;
      }
      case 'status':
        this.finish();
        tost('Something went wrong!');
        return undefined;
      default:
        this.finish();
        tost(`Error: ${describeFailure(outcome)}`);
        return undefined;
    }
  }
}
