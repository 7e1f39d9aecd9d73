/** What a pager offers the screen that owns it. */
export interface Pager {
  jumpToPage(index: number): void;
  animateToPage(index: number): void;
}

/** Owned by the screen so that it can turn the pager; the pager attaches itself. */
export class PageController {
  private pager: Pager | undefined;

  attach(pager: Pager | undefined): void {
    this.pager = pager;
  }

  jumpToPage(index: number): void {
    this.pager?.jumpToPage(index);
  }

  animateToPage(index: number): void {
    this.pager?.animateToPage(index);
  }
}
