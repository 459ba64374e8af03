/*
 * Wraps the standalone language page in a module whose empty child path shows it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SelectLanguagePage } from './select-language.page';

@NgModule({
  imports: [SelectLanguagePage, RouterModule.forChild([{ path: '', component: SelectLanguagePage }])],
})
export class SelectLanguagePageModule {}
