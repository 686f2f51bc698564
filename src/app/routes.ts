// Step 1 of start-up, run when this module is evaluated: the route table goes to the page shell.
// start-up imports it first, so it runs before the settings and the store are evaluated.
import { registerRoutes } from '@/platform/shell'
import { shellConfig } from './pages'

registerRoutes(shellConfig())
