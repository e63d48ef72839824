import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentInjector,
  inject,
  Injector,
  signal,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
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
  /** Set when the side menu first starts to open; its contents are drawn from then on. */
  protected readonly menuOpening = signal(false);

  constructor() {
    addIcons({ book, logOutOutline });
    this.session.start();
  }

  ngAfterViewInit(): void {
    const delegate = new ScreenViewDelegate(this.environmentInjector, this.injector, this.appRef);
    this.navigation.attach(new IonNavStack(this.nav().nativeElement, delegate), windowHistory(window));
  }
}
