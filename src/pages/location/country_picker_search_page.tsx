import { appRouter } from '../../route/app_router';
import { CountryPickerBodyWidget } from './country_picker_body';

/** "/country_picker_search": filters as the user types; a choice pops both picker screens. */
export function CountryPickerSearchPage() {
  return <CountryPickerBodyWidget isSearch onSelect={(code) => appRouter.pop(code)} />;
}
