import { Directive, input, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { AssignmentsComponent } from '../../components/assignments/assignments.component';
import { LinkHandlerDirective } from '../../components/rich-content/link-handler.directive';
import { SafePipe } from '../../components/rich-content/safe.pipe';
import { ScreenHeaderComponent } from '../../components/screen-header/screen-header.component';
import { StepDrawerListComponent } from '../../components/step-drawer-list/step-drawer-list.component';
import { StepListComponent } from '../../components/step-list/step-list.component';
import { StepMaterialsComponent } from '../../components/step-materials/step-materials.component';
import { StudyFooterComponent } from './study-footer.component';
import { StudyScreen } from './study-screen';

/** What both templates draw with: header, content, lists, uploads, the foot and the drawer. */
export const STUDY_PAGE_IMPORTS = [
  ScreenHeaderComponent,
  SafePipe,
  LinkHandlerDirective,
  StepListComponent,
  StepMaterialsComponent,
  StepDrawerListComponent,
  StudyFooterComponent,
  AssignmentsComponent,
  IonContent,
] as const;

/**
 * The lesson and topic screens' common frame: the parameters both take, the drawer, the shared
 * study screen, and the toolkit's leave hooks handed on to it. Each screen adds its own record, its
 * entry and its moves.
 */
@Directive()
export abstract class StudyPage {
  readonly course_id = input<number>();
  readonly lesson_id = input<number>();
  readonly offline = input<boolean | undefined>();

  private readonly drawer = viewChild(StepDrawerListComponent);
  protected readonly screen = new StudyScreen(() => this.drawer()?.close());
  protected readonly _offline = this.screen.offline;

  protected courseId = 0;
  protected lessonId = 0;

  /** The visit starts: the parameters are read again, as the toolkit may reuse the screen. */
  protected beginVisit(): void {
    this.screen.enter(this.offline() === true);
    this.courseId = this.course_id() ?? 0;
    this.lessonId = this.lesson_id() ?? 0;
  }

  ionViewDidEnter(): void {
    this.screen.didEnter();
  }

  ionViewCanLeave(): boolean {
    return this.screen.canLeave();
  }

  ionViewWillLeave(): void {
    this.screen.willLeave();
  }

  ionViewDidLeave(): void {
    this.screen.didLeave();
  }
}
