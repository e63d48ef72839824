import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { LinkHandlerDirective } from '../rich-content/link-handler.directive';

/**
 * The materials of a course, lesson or topic under their heading, as the plain text the screen made
 * of them; nothing when there are none. Links in them open in the browser tab.
 */
@Component({
  selector: 'qv-step-materials',
  templateUrl: './step-materials.component.html',
  styleUrl: './step-materials.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, LinkHandlerDirective],
})
export class StepMaterialsComponent {
  /** Translation key of the heading. */
  readonly header = input.required<string>();
  readonly text = input.required<string>();
}
