/*
 * Shows PostPage at the empty child path, so the route loading this module adds no segment.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PostPage } from './post.page';

@NgModule({ imports: [PostPage, RouterModule.forChild([{ path: '', component: PostPage }])] })
export class PostPageModule {}
