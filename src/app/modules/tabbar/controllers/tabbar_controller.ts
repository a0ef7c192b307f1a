/** The tab shell's controller; its pages come with the shell itself. */
export class TabbarController {
  constructor(public selectedIndex = 0) {}
}
