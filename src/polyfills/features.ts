// Only the features the app or its libraries call and an engine of the browserslist lacks; the
// gate's test (engine-check.ts) asks for each of them. No DOM here: the demo backend's worker
// loads this too.
import 'core-js/modules/es.object.has-own.js'
import 'core-js/modules/es.array.at.js'
import 'core-js/modules/es.string.at-alternative.js'
import 'core-js/modules/es.string.replace-all.js'
import 'core-js/modules/es.aggregate-error.js'
// the demo backend clones its seed with it
import 'core-js/modules/web.structured-clone.js'
import { installAbortSignalTimeout } from './abort-signal-timeout'

installAbortSignalTimeout()
