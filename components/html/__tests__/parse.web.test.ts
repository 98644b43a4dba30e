// The web build reads HTML with the browser's parser instead of htmlparser2: the same cases must
// give the same blocks.
import './parse.test';
