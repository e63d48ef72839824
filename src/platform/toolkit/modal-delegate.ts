// The delegate that draws a modal window's Angular component, in a module of its own so that it can be
// loaded with the modal controller. Importing the toolkit's shared layer by name here keeps only what
// is used of it; loading that layer itself with `import()` would keep all it re-exports, the router
// among them.
export { AngularDelegate } from '@ionic/angular/common';
