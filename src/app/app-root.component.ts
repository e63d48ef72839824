import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentInjector,
  inject,
  Injector,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import {
  IonApp,
  IonAvatar,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonNav,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { book, logOutOutline } from 'ionicons/icons';

import { windowHistory } from './navigation/browser-history';
import { IonNavStack, type IonNavElementLike } from './navigation/ion-nav-stack';
import { NavigationService } from './navigation/navigation.service';
import { ScreenViewDelegate } from './navigation/screen-view-delegate';
import { MAIN_MENU } from './shell/main-menu';
import { PAGE_TABLE } from './shell/menu-entries';
import { RootSession } from './shell/root-session';

/** The root component: the side menu "mainMenu" beside the root navigation stack. */
@Component({
  selector: 'qv-root',
  templateUrl: './app-root.component.html',
  styleUrl: './app-root.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonAvatar,
    IonList,
    IonItem,
    IonLabel,
    IonNav,
  ],
})
export class AppRoot implements AfterViewInit {
  private readonly navigation = inject(NavigationService);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly appRef = inject(ApplicationRef);
  private readonly nav = viewChild.required(IonNav, { read: ElementRef<IonNavElementLike> });

  protected readonly session = inject(RootSession);
  protected readonly mainMenu = MAIN_MENU;
  protected readonly pages = PAGE_TABLE;

  constructor() {
    addIcons({ book, logOutOutline });
    this.session.start();
  }

  ngAfterViewInit(): void {
    const delegate = new ScreenViewDelegate(this.environmentInjector, this.injector, this.appRef);
    this.navigation.attach(new IonNavStack(this.nav().nativeElement, delegate), windowHistory(window));
  }
}
