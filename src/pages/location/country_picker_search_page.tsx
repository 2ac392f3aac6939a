import { usePageRoute } from '../../route/app_navigator';
import { popRoute } from '../../widget/navigator_scope';
import { CountryPickerBodyWidget } from './country_picker_body';

/** "/country_picker_search": filters as the user types; a choice pops both picker screens. */
export function CountryPickerSearchPage() {
  const route = usePageRoute();
  return <CountryPickerBodyWidget isSearch onSelect={(code) => popRoute(route, code)} />;
}
