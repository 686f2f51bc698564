// The component kit's icon glyphs (built apart from start-up's style sheet, which draws none). They
// come with the home tab, the bottom of every stack, and with any page that opens without it below
// (a tab or the top page of a reload opened by address): the route table loads them with each page.
import 'virtual:kit-icon-glyphs.css'
