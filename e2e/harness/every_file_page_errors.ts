// Every browser test fails on a console error, an uncaught error or an unhandled rejection in its
// pages that it did not declare expected (expectPageErrors, with the reason).
import { failOnPageErrors } from './fail_on_page_errors';

failOnPageErrors();
