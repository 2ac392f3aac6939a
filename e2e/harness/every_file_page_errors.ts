// Every browser test fails on a console error, an uncaught error or an unhandled rejection in its
// pages, or on a screen it stops on with something off the screen, that it did not declare
// expected (expectPageErrors, with the reason).
import { failOnPageErrors } from './fail_on_page_errors';
import { KNOWN_OFF_SCREEN } from './known_faults';
import { expectPageErrors } from './page_errors';

expectPageErrors(...KNOWN_OFF_SCREEN);
failOnPageErrors();
