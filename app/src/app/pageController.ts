import { makeAutoObservable } from 'mobx';

/** Drives a paged strip: the current page and how much of the viewport each page takes. */
export class PageController {
  page: number;
  constructor(
    readonly initialPage = 0,
    readonly viewportFraction = 1,
    readonly keepPage = true,
  ) {
    this.page = initialPage;
    makeAutoObservable(this);
  }
  jumpToPage(page: number) {
    this.page = page;
  }
}
