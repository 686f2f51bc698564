// The component kit's icon glyphs (built apart from start-up's style sheet, which draws none), a
// file of their own: the route table loads them with each page, and a page opened by address asks
// for them with its own files.
import 'virtual:kit-icon-glyphs.css'
