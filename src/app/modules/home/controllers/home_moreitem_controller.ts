/** The group list page's controller; it holds the page's text field. */
export class HomeMoreitemController {
  constructor(public text = '') {}
}
