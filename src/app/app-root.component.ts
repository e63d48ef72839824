import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  EnvironmentInjector,
  inject,
  Injector,
  DestroyRef,
  signal,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
// The navigation stack's element without the toolkit's Angular wrapper: the app hands it screens through
// a delegate of its own, and the wrapper's module would bring the toolkit's shared Angular layer, with
// the forms module, into the start-up script.
// eslint-disable-next-line no-restricted-imports
import { defineCustomElement as defineNavElement } from '@ionic/core/components/ion-nav.js';

import { windowHistory } from '../providers/navigation/browser-history';
import { IonNavStack, type IonNavElementLike } from './navigation/ion-nav-stack';
import { NavigationService } from '../providers/navigation/navigation.service';
import { ScreenViewDelegate } from './navigation/screen-view-delegate';
import { keepFocusedFieldInView } from './shell/focused-field-in-view';
import { MAIN_MENU } from './shell/main-menu';
import { MenuContentsComponent } from './shell/menu-contents/menu-contents.component';
import { RootSession } from './shell/root-session';

/** The root component: the side menu "mainMenu" beside the root navigation stack. */
@Component({
  selector: 'qv-root',
  templateUrl: './app-root.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, MenuContentsComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AppRoot implements AfterViewInit {
  private readonly navigation = inject(NavigationService);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly appRef = inject(ApplicationRef);
  private readonly nav = viewChild.required<ElementRef<IonNavElementLike>>('nav');

  protected readonly session = inject(RootSession);
  protected readonly mainMenu = MAIN_MENU;
  /** Set when the side menu first starts to open; its contents are drawn from then on. */
  protected readonly menuOpening = signal(false);

  constructor() {
    defineNavElement();
    this.session.start();
    inject(DestroyRef).onDestroy(keepFocusedFieldInView(window));
  }

  ngAfterViewInit(): void {
    const delegate = new ScreenViewDelegate(this.environmentInjector, this.injector, this.appRef);
    this.navigation.attach(new IonNavStack(this.nav().nativeElement, delegate), windowHistory(window));
  }
}
