import { toCi } from "zu_string";
import {
  type HomeSearchSuggestionBloc,
  HomeSearchSuggestionBlocSearch,
} from "../../../bloc/home_search_suggestion";

/**
 * Holds the suggestion view's state machine for the search tab. The overlay
 * makes a new view each time it shows; every one of them reuses the machine
 * kept here, so the last results show again without a new search.
 */
export class HomeSearchSuggestionController {
  bloc: HomeSearchSuggestionBloc | null = null;

  /** Searches for `text`; dropped while no view has made the machine yet. */
  search(text: string): void {
    this.bloc?.add(new HomeSearchSuggestionBlocSearch(toCi(text)));
  }
}
